import { reportError } from '@/lib/errors';
import { urlLauncher } from '@/platform/url-launcher';
import { linkSegments } from './link-segments';
import './kit.css';

/** Opens the address outside the app, when the platform says it can; otherwise nothing happens. */
async function openOutside(href: string): Promise<void> {
  const launcher = urlLauncher.get();
  if (await launcher.canLaunch(href)) await launcher.launch(href);
}

/** A text whose web and e-mail addresses are links, in the brand colour, that open outside the app. */
export function LinkedText({ text }: { readonly text: string }) {
  return (
    <>
      {linkSegments(text).map((segment, i) =>
        segment.href === undefined ? (
          <span key={i}>{segment.text}</span>
        ) : (
          <a
            key={i}
            className="kit-link"
            href={segment.href}
            data-testid="text-link"
            onClick={(e) => {
              // The link is not followed in the app's own view, and a tap on it is no tap on what holds it.
              e.preventDefault();
              e.stopPropagation();
              openOutside(segment.href!).catch(reportError);
            }}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}
