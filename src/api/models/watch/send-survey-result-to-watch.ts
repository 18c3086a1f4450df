import { field, valueType } from '@/lib/value-type';

/** The phone's reply to answers sent from the watch. */
export class SendSurveyResultToWatch extends valueType('SendSurveyResultToWatch', {
  /** True when the server accepted the answers. */
  success: field.bool(),
  need_logout: field.bool(),
  /** True when the facility's questions changed and the watch should load them again. */
  need_refresh: field.bool(),
  /** Translated text for the watch to show; empty when there is nothing to say. */
  message: field.string(),
}) {}
