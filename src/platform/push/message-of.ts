import type { PushMessage } from './types';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The message map of what the messaging plugin hands over: its title and body as "notification", its data as
 * "data", and on iOS the data's "aps" member at the top as well, where the payload carries it.
 */
export function messageOf(n: { readonly title?: string; readonly body?: string; readonly data?: unknown }): PushMessage {
  const out: Record<string, unknown> = {};
  if (n.title !== undefined || n.body !== undefined) out.notification = { title: n.title, body: n.body };
  if (isMap(n.data)) {
    if ('aps' in n.data) out.aps = n.data.aps;
    out.data = n.data;
  }
  return out;
}
