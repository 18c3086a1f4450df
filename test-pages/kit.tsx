// Every piece of the shared view kit in its states, for the browser tests.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import jsQR from 'jsqr';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonIcon, setupIonicReact } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
import '@/app.css';
import { Localisations } from '@/core/localisations';
import { Routes } from '@/services/navigation/routes';
import { field, valueType } from '@/lib/value-type';
import { ButtonState } from '@/core/values';
import {
  buildModalBottomSheet,
  CardController,
  closeTopOverlay,
  DropDownFormField,
  getAdditionalButton,
  getAdditionalButtonNormal,
  getAdditionalButtonRed,
  getAppBar,
  getBaseButton,
  getBaseButtonWithLoading,
  getError,
  getNoInternetWidget,
  getPasswordFormDecoration,
  getTextFormDecoration,
  LinkedText,
  getTextWithImageFormDecoration,
  getTransparentButton,
  getTransparentWithOutFrameButton,
  capturePng,
  MonthPicker,
  ScaleAndFadeTransformer,
  showTextDialog,
  SwipeCardDeck,
  TextFormField,
} from '@/widgets';
import { QrImage } from '@/widgets/qr-image';

const t = (key: string) => Localisations.get(key);

/** A value object: two equal instances must pick the same entry. */
class Pick extends valueType('Pick', { code: field.string(), n: field.int() }) {}

let log: (line: string) => void = () => undefined;

function Section({ id, children }: { readonly id: string; readonly children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ padding: '12px', borderBottom: '1px solid #eee' }}>
      {children}
    </section>
  );
}

function Fields() {
  const [obscured, setObscured] = useState(true);
  return (
    <Section id="fields">
      <TextFormField
        label={t('registration_code')}
        decoration={getTextFormDecoration(t('facility_help'))}
        data-testid="plain-field"
      />
      <div style={{ height: 12 }} />
      <TextFormField
        label={t('password')}
        decoration={getPasswordFormDecoration('', () => setObscured((o) => !o), obscured)}
        type={obscured ? 'password' : 'text'}
        defaultValue="secret"
        data-testid="password-field"
      />
      <div style={{ height: 12 }} />
      <TextFormField
        label={t('date_of_birth')}
        decoration={getTextWithImageFormDecoration('', 'assets/icons/calendar.svg')}
        disabled
        value="04/01/2015"
      />
      {getError(t('code_incorrect'))}
      {getNoInternetWidget()}
    </Section>
  );
}

function Buttons() {
  const [state, setState] = useState(ButtonState.visible);
  const [taps, setTaps] = useState(0);
  return (
    <Section id="buttons">
      {getBaseButton(() => log('base'), t('next'), { testId: 'base-full' })}
      <div style={{ height: 12 }} />
      {getBaseButton(() => log('narrow'), t('skip'), { full: false, testId: 'base-narrow' })}
      <div style={{ height: 12 }} />
      {/* Longer than any phone's row: the label must shrink to fit. */}
      {getBaseButton(() => log('long'), t('facility_help'), { testId: 'base-long' })}
      <div style={{ height: 12 }} />
      {getBaseButtonWithLoading(state, () => setTaps((n) => n + 1), t('add'), 'loading-button')}
      <output data-testid="loading-taps">{taps}</output>
      <IonButton
        size="small"
        fill="clear"
        data-testid="toggle-loading"
        onClick={() => setState((s) => (s === ButtonState.loading ? ButtonState.visible : ButtonState.loading))}
      >
        {t('next')}
      </IonButton>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>{getTransparentButton(() => log('yes'), t('yes'), 'yes')}</div>
        <div style={{ flex: 1 }}>{getTransparentButton(() => log('no'), t('no'), 'no')}</div>
      </div>
      {getTransparentWithOutFrameButton(() => log('frameless'), t('forgot_your_password'), 'frameless')}
      {getAdditionalButton('assets/icons/add.svg', () => log('add'), t('add_facility'), 'row-add')}
      {getAdditionalButtonNormal('assets/icons/settings.svg', () => log('menu'), t('settings'), 'row-menu')}
      {getAdditionalButtonRed('assets/icons/exit.svg', () => log('logout'), t('log_out'), 'row-red')}
    </Section>
  );
}

function Dialogs() {
  const ask = async (...args: Parameters<typeof showTextDialog>) => {
    const answer = await showTextDialog(...args);
    log(`dialog: ${String(answer)}`);
  };
  return (
    <Section id="dialogs">
      {getBaseButton(() => void ask(t('continue_'), t('change_password_header')), t('change_password_header'), {
        testId: 'open-dialog-ok',
      })}
      <div style={{ height: 6 }} />
      {getBaseButton(
        () =>
          void ask(t('continue_'), t('scan_error_code_header'), t('scan_error_code'), { cancelButtonText: t('no') }),
        t('scan_error_code_header'),
        { testId: 'open-dialog-cancel' },
      )}
      <div style={{ height: 6 }} />
      {getBaseButton(
        () => void ask(t('continue_'), t('almost_there'), '', { cancelButtonText: '' }),
        t('almost_there'),
        { testId: 'open-dialog-empty-cancel' },
      )}
      <div style={{ height: 6 }} />
      {getBaseButton(
        () =>
          buildModalBottomSheet(
            [
              getAdditionalButton('assets/icons/add_child.svg', () => closeTopOverlay(), t('add_child_manually'), 'sheet-manual'),
              getAdditionalButton('assets/icons/add_child.svg', () => closeTopOverlay(), t('add_child_by_code'), 'sheet-code'),
            ],
            t('add_child'),
          ),
        t('add_child'),
        { testId: 'open-sheet' },
      )}
    </Section>
  );
}

function DropDowns() {
  const entries = useMemo(
    () => [
      { display: t('male'), value: new Pick({ code: 'm', n: 1 }) },
      { display: t('female'), value: new Pick({ code: 'f', n: 2 }) },
      { display: t('sex_non_binary'), value: new Pick({ code: 'x', n: 3 }) },
    ],
    [],
  );
  const [value, setValue] = useState<Pick | ''>('');
  const [changes, setChanges] = useState<string[]>([]);
  const long = [{ display: t('facility_help'), value: 'long' }];
  return (
    <Section id="dropdowns">
      <DropDownFormField<Pick>
        label={t('sex')}
        dataSource={entries}
        textField="display"
        valueField="value"
        value={value}
        onChanged={(v) => {
          setChanges((c) => [...c, String(v)]);
          setValue(v);
        }}
        testId="dropdown"
      />
      <output data-testid="dropdown-changes">{changes.join(' | ')}</output>
      <IonButton size="small" fill="clear" data-testid="dropdown-equal" onClick={() => setValue(new Pick({ code: 'x', n: 3 }))}>
        {t('sex_non_binary')}
      </IonButton>
      <IonButton size="small" fill="clear" data-testid="dropdown-clear" onClick={() => setValue('')}>
        {t('skip')}
      </IonButton>
      {[
        { id: 'dropdown-one-line', border: false, lines: 1 },
        { id: 'dropdown-five-lines', border: true, lines: undefined },
      ].map(({ id, border, lines }) => (
        <div key={id} style={{ marginTop: 12 }}>
          <DropDownFormField<string>
            dataSource={long}
            textField="display"
            valueField="value"
            value="long"
            onChanged={() => undefined}
            border={border}
            lines={lines}
            name={t('country')}
            testId={id}
          />
        </div>
      ))}
    </Section>
  );
}

function Transformer() {
  const transformer = new ScaleAndFadeTransformer();
  return (
    <Section id="transformer">
      <div style={{ display: 'flex', gap: 6 }}>
        {[-1, 0, 0.5].map((p) => (
          <div key={p} style={{ flex: 1, height: 80 }} data-testid={`page-${p}`}>
            {transformer.transform(
              <div style={{ width: '100%', height: '100%', background: '#00ACCD', borderRadius: 6, color: '#fff' }}>
                {p}
              </div>,
              p,
            )}
          </div>
        ))}
      </div>
    </Section>
  );
}

function Deck() {
  const controller = useMemo(() => new CardController(), []);
  const [total, setTotal] = useState(6);
  const width = Math.min(window.innerWidth, 430);
  return (
    <Section id="deck">
      <div style={{ height: 300, margin: '0 -12px' }}>
        <SwipeCardDeck
          cardBuilder={(index) => (
            <div
              data-testid={`card-${index}`}
              style={{
                background: '#fff',
                borderRadius: 12,
                boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
                padding: 12,
                fontSize: 24,
                fontWeight: 700,
              }}
            >
              {t('questions')} {index + 1} / {total}
            </div>
          )}
          totalNum={total}
          cardController={controller}
          maxWidth={width - 24}
          maxHeight={300}
          stackNum={4}
          animDuration={500}
        />
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {getBaseButton(() => controller.triggerLeft(), t('no'), { full: false, testId: 'trigger-left' })}
        {getBaseButton(() => controller.triggerRight(), t('yes'), { full: false, testId: 'trigger-right' })}
        {getBaseButton(() => setTotal(3), '3', { full: false, testId: 'total-3' })}
        {getBaseButton(() => setTotal(6), '6', { full: false, testId: 'total-6' })}
      </div>
    </Section>
  );
}

/** A QR text with what escapes and wide characters make of a payload: quotes, Cyrillic, an emoji. */
const QR_TEXT = '{"id": "c-1", "f_n": "Школа \\"Ёлка\\" 🎄", "r": 2, "t": 1767225600000, "n": "Zoë O\'Neil"}';

/** The captured card is read back as a scanner would: its PNG decoded, the QR code found in its pixels. */
async function readBack(png: Uint8Array): Promise<string> {
  const image = await createImageBitmap(new Blob([png.slice().buffer], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  return `${image.width}x${image.height} ${jsQR(pixels.data, image.width, image.height)?.data ?? 'no code'}`;
}

function QrAndCapture() {
  const card = useRef<HTMLDivElement>(null);
  // Every pick counts, so that the same month picked again shows as a new pick.
  const [month, setMonth] = useState({ picks: 0, text: 'none' });
  return (
    <Section id="qr">
      <div ref={card} data-testid="qr-card" style={{ width: 240, padding: 12, background: '#ffffff' }}>
        <QrImage data={QR_TEXT} side={200} label="QR code" testId="qr-image" />
      </div>
      {getBaseButton(() => void capturePng(card.current!).then(readBack).then(log), 'capture', { full: false, testId: 'qr-capture' })}
      <MonthPicker text={`${month.picks} ${month.text}`} onPicked={(d) => setMonth((m) => ({ picks: m.picks + 1, text: d.toString() }))} testId="month" />
    </Section>
  );
}

function Links() {
  return (
    <Section id="links">
      <p data-testid="linked-text">
        <LinkedText text={`Write to help@pellandor.test, or read ${location.origin}/test-pages/smoke.html.`} />
      </p>
    </Section>
  );
}

function KitPage() {
  const [lines, setLines] = useState<string[]>([]);
  log = (line) => setLines((l) => [...l, line]);
  return (
    <IonApp>
      <IonContent>
        <Section id="app-bars">
          {getAppBar()}
          {getAppBar({ back: () => log('own back') })}
          {getAppBar({
            additionalColor: true,
            actions: [
              <IonButton key="q" fill="clear" onClick={() => log('action')} aria-label={t('questions')} data-testid="bar-action">
                <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
              </IonButton>,
            ],
          })}
        </Section>
        <output data-testid="log" style={{ display: 'block', padding: '0 12px' }}>
          {lines.join(' | ')}
        </output>
        <Fields />
        <Buttons />
        <Dialogs />
        <DropDowns />
        <Transformer />
        <Deck />
        <QrAndCapture />
        <Links />
      </IonContent>
    </IonApp>
  );
}

// The tests open dialogs from outside any screen, as controllers and the notification handler do.
Object.assign(window, { kit: { showTextDialog } });

// The page has no routes beneath it: the default back row's pop is only recorded.
Routes.router.pop = () => {
  log('popped');
  return true;
};

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await Localisations.load({ languageCode: 'en' });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<KitPage />);
}

void start();
