import type { SyntheticEvent } from 'react';
import { reportError } from '@/lib/errors';
import { urlLauncher } from '@/platform/url-launcher';
import { linkSegments } from './link-segments';
import './kit.css';

/** Opens the address outside the app, when the platform says it can; otherwise nothing happens. */
async function openOutside(href: string): Promise<void> {
  const launcher = urlLauncher.get();
  if (await launcher.canLaunch(href)) await launcher.launch(href);
}

/** The link is not followed in the app's own view, and a tap or key on it is none on what holds it. */
function follow(event: SyntheticEvent, href: string): void {
  event.preventDefault();
  event.stopPropagation();
  openOutside(href).catch(reportError);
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
            onClick={(e) => follow(e, segment.href!)}
            // Enter clicks a link by itself; Space, which would scroll, opens it as well.
            onKeyDown={(e) => e.key === ' ' && follow(e, segment.href!)}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}
