/*
 * Shows the tutorial pages in a swipeable view, with dots and two buttons below. The parent owns
 * the page index: a swipe or a tap reports the new index through onPageChanged, and the dots,
 * labels and reachable slide follow once it comes back as a prop. The continuous position during a
 * swipe is kept here instead, since it only drives the scaling and fading. For the first frame a
 * plain copy of the current page stands in for the page view.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { Localisations } from '@/core/localisations';
import { AssetPicture } from '@/widgets/asset-icon';
import { getBaseButton, getTransparentWithOutFrameButton } from '@/widgets/buttons';
import { ScaleAndFadeTransformer } from '@/widgets/scale-and-fade-transformer';

/**
 * Sets the number of dots, the scale of the position and the limit in next(). The pages themselves
 * are listed in pages(), and the button code compares with 0 and 1 directly, so a change in the
 * number of pages touches all of these.
 */
const PAGE_COUNT = 2;

const t = (key: string) => Localisations.get(key);

interface TutorialPage {
  readonly picture: string;
  readonly headline: ReactNode;
  readonly message: ReactNode;
}

/**
 * A function rather than a constant, so the texts are looked up at render time and not when the
 * module loads.
 */
const pages = (): readonly TutorialPage[] => [
  {
    picture: 'assets/icons/tutorial_1.svg',
    headline: (
      <>
        {t('tutorial_1_header')}
        <br />
        <span className="auth-brand">{t('tutorial_1_2_header')}</span>
      </>
    ),
    message: t('tutorial_1_message'),
  },
  {
    picture: 'assets/icons/tutorial_2.svg',
    headline: (
      <>
        <span className="auth-brand">{t('tutorial_2_header')}</span>
        <br />
        {t('tutorial_2_2_header')}
      </>
    ),
    message: (
      <>
        {t('tutorial_2_message')} <span className="auth-brand">{t('tutorial_2_2_message')}</span>{' '}
        {t('tutorial_2_3_message')}
      </>
    ),
  },
];

/** The two-page first-run tutorial; both its controls can finish it. */
export function Tutorial({
  page,
  onPageChanged,
  onFinish,
}: {
  /** Index of the page on screen. */
  readonly page: number;
  readonly onPageChanged: (page: number) => void;
  /**
   * Called by the skip button on either page, and by the main button on the second.
   */
  readonly onFinish: () => void;
}) {
  // The initialiser runs once, so every render uses the same transformer.
  const [transformer] = useState(() => new ScaleAndFadeTransformer());
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>();
  // Continuous position of the page view (0 = first page, 1 = last) and the running transition's length.
  const [progress, setProgress] = useState(page);
  const [transitionMs, setTransitionMs] = useState(0);

  // Runs when the page view hands over its instance. Swiper reports progress as a fraction of the
  // whole track, so it is multiplied by the number of steps between pages: with two pages that is
  // 1, and halfway through a swipe the position is 0.5.
  const attach = (s: SwiperInstance) => {
    setSwiper(s);
    s.on('progress', (_s, p) => setProgress(p * (PAGE_COUNT - 1)));
    s.on('setTransition', (_s, ms) => setTransitionMs(ms));
    s.on('activeIndexChange', (current) => onPageChanged(current.activeIndex));
  };

  // The page view measures the screen as it starts, which makes the browser lay all of it out there and then: the
  // first frame shows the page on screen without it, and it starts right after that frame.
  const [live, setLive] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLive(true));
    // Without this, a tutorial removed before its first frame would still get the state change.
    return () => cancelAnimationFrame(frame);
  }, []);

  // With the page view running, the slide moves first and activeIndexChange then reports the
  // index; before that, the index is reported directly and the view later starts on that page.
  const next = () => {
    if (swiper) swiper.slideNext();
    else if (page < PAGE_COUNT - 1) onPageChanged(page + 1);
    // Here page is the value from the last render, so the tap that moves from page 0 to page 1
    // does not finish; the next tap does.
    if (page === 1) onFinish();
  };

  // The style depends on the page's distance from the current position: at 0.5, page 0 gets -0.5
  // and page 1 gets 0.5. Before the page view runs, page itself is the position, so the single
  // page drawn has distance 0. The transition takes the page view's own length, which keeps both
  // movements in step.
  const content = (p: TutorialPage, i: number) => (
    <div
      className="auth-tutorial-page"
      style={{ ...transformer.style(i - (live ? progress : page)), transition: `transform ${transitionMs}ms, opacity ${transitionMs}ms` }}
    >
      <AssetPicture className="auth-picture" asset={p.picture} />
      <h1 className="auth-tutorial-headline">{p.headline}</h1>
      <p className="auth-tutorial-message">{p.message}</p>
    </div>
  );

  return (
    <div className="auth-tutorial" data-testid="tutorial">
      {live ? (
        <Swiper className="auth-tutorial-pages" initialSlide={page} onSwiper={attach} speed={300}>
          {pages().map((p, i) => (
            // Only the page on screen is read and reachable; the other waits beside it.
            <SwiperSlide key={i} data-testid={`tutorial-page-${i}`} aria-hidden={i !== page} inert={i !== page}>
              {content(p, i)}
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div className="swiper auth-tutorial-pages">
          <div className="swiper-wrapper">
            <div className="swiper-slide" data-testid={`tutorial-page-${page}`}>
              {content(pages()[page], page)}
            </div>
          </div>
        </div>
      )}
      <div className="auth-dots" data-testid="tutorial-dots" aria-hidden="true">
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <span key={i} className={i === page ? 'auth-dot auth-dot-active' : 'auth-dot'} />
        ))}
      </div>
      <div className="auth-tutorial-buttons">
        {getBaseButton(next, t(page === 0 ? 'next' : 'tutorial_start'), { testId: 'tutorial-next' })}
        {getTransparentWithOutFrameButton(onFinish, page === 0 ? t('skip') : '   ', 'tutorial-skip', t('skip'))}
      </div>
    </div>
  );
}
