import { SizeConfig } from '@/core/size-config';

/** The dots under the deck, one per step; past 25 they shrink with the width so the row always fits. */
export function StepDots({ count, active }: { readonly count: number; readonly active: number }) {
  const b = count > 25 ? (SizeConfig.w ?? window.innerWidth) / 5.7 / count : undefined;
  const margin = b ?? 3;
  const size = (isActive: boolean) => (b === undefined ? (isActive ? 8 : 6) : (isActive ? 4 : 3) * b);
  return (
    <div className="survey-dots" data-testid="survey-dots" data-active={active}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === active ? 'survey-dot survey-dot-active' : 'survey-dot'}
          style={{ width: size(i === active), height: size(i === active), margin }}
        />
      ))}
    </div>
  );
}
