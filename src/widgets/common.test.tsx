/*
 * Renders the shared widgets in a DOM and checks their colours, texts, sizes and ring geometry
 * against literal values. Most groups are tables of input and expected result, so a new case is a
 * new row. Nothing is shared between tests except the helper and props of the ring group. The test
 * functions are not imported, so the runner has to provide them as globals.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import {
  Avatar,
  HeroHeader,
  InfoBox,
  LoadState,
  RingPainter,
  StatusChip,
  avatarLetter,
  toneForStatus,
} from './common';

// 'toString' and '__proto__' are names that plain objects inherit: a bare lookup in an object
// literal would find something there instead of falling back to neutral.
describe('toneForStatus', () => {
  // The %j in the title prints the code as JSON, which keeps '', null and the trailing space in
  // 'approved ' apart in the output.
  it.each([
    ['approved', 'success'],
    ['present', 'success'],
    ['pending', 'warning'],
    ['pending_colleague', 'warning'],
    ['pending_approval', 'warning'],
    ['late', 'warning'],
    ['not_yet', 'warning'],
    ['rejected', 'error'],
    ['declined', 'error'],
    ['absent', 'error'],
    ['incomplete', 'error'],
    ['leave', 'brand'],
    ['mission', 'brand'],
    // exact and case-sensitive; anything else is neutral
    ['Approved', 'neutral'],
    ['approved ', 'neutral'],
    ['holiday', 'neutral'],
    ['', 'neutral'],
    ['toString', 'neutral'],
    ['__proto__', 'neutral'],
    [null, 'neutral'],
    [undefined, 'neutral'],
  ])('%j is %s', (code, tone) => {
    expect(toneForStatus(code)).toBe(tone);
  });
});

describe('StatusChip', () => {
  // An unknown tone and a left-out one both end in the neutral colours.
  it.each([
    ['success', 'rgb(220, 250, 230)', 'rgb(6, 118, 71)'],
    ['warning', 'rgb(255, 246, 230)', 'rgb(147, 55, 13)'],
    ['error', 'rgb(254, 243, 242)', 'rgb(180, 35, 24)'],
    ['brand', 'rgb(238, 240, 255)', 'rgb(36, 51, 196)'],
    ['neutral', 'rgb(242, 244, 247)', 'rgb(71, 84, 103)'],
    ['urgent', 'rgb(242, 244, 247)', 'rgb(71, 84, 103)'],
    [undefined, 'rgb(242, 244, 247)', 'rgb(71, 84, 103)'],
  ])('tone %s is %s on %s', (tone, bg, fg) => {
    render(<StatusChip label="x" tone={tone} />);
    // Background colour is not inherited, so the element that holds the label must carry it
    // itself.
    expect(screen.getByText('x')).toHaveStyle({ backgroundColor: bg, color: fg });
  });

  it('shows its label with Persian digits', () => {
    render(<StatusChip label="12 روز" tone="brand" />);
    expect(screen.getByText('۱۲ روز')).toBeInTheDocument();
  });
});

describe('InfoBox', () => {
  // The amber box shares its background with the warning chip but has a darker text, 122, 46, 14
  // against 147, 55, 13. Note that 'neutral' is amber here and grey on the chip.
  it.each([
    ['success', 'rgb(220, 250, 230)', 'rgb(6, 118, 71)'],
    ['error', 'rgb(254, 243, 242)', 'rgb(180, 35, 24)'],
    ['brand', 'rgb(238, 240, 255)', 'rgb(36, 51, 196)'],
    // every other tone is the amber box
    ['warning', 'rgb(255, 246, 230)', 'rgb(122, 46, 14)'],
    ['neutral', 'rgb(255, 246, 230)', 'rgb(122, 46, 14)'],
    ['other', 'rgb(255, 246, 230)', 'rgb(122, 46, 14)'],
  ])('tone %s is %s with %s', (tone, bg, fg) => {
    render(<InfoBox text="t" tone={tone} />);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: bg, color: fg });
  });

  it('passes its text through Persian digits', () => {
    render(<InfoBox text="ساعت 08:30 تا 17:00" tone="warning" />);
    expect(screen.getByRole('status')).toHaveTextContent('ساعت ۰۸:۳۰ تا ۱۷:۰۰');
  });
});

describe('LoadState', () => {
  // Loading means that no error was given; a retry action alone must not bring up the button.
  it('shows only the spinner while loading, even with a retry action', () => {
    const { container } = render(<LoadState onRetry={() => {}} />);
    // The spinner is looked up by its tag, as it has no text to find it by.
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('دوباره امتحان کن')).toBeNull();
  });

  it('shows the error box without a button when there is no retry action', () => {
    const { container } = render(<LoadState error="خطای 500" />);
    expect(screen.getByRole('status')).toHaveTextContent('خطای ۵۰۰');
    expect(screen.queryByText('دوباره امتحان کن')).toBeNull();
    expect(container.querySelector('ion-spinner')).toBeNull();
  });

  it('runs the retry action from its button', () => {
    const retry = vi.fn();
    render(<LoadState error="به سرور وصل نشد." onRetry={retry} />);
    fireEvent.click(screen.getByText('دوباره امتحان کن'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['', '؟'],
    ['   ', '؟'],
    [null, '؟'],
    [undefined, '؟'],
    ['Ali', 'A'],
    ['  مریم رضایی', 'م'],
    // a letter with its vowel mark, an emoji with a skin tone and a family: one grapheme each
    ['عَلی', 'عَ'],
    ['👍🏽 ok', '👍🏽'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    // letters that join what follows them: a Thai vowel sign, a non-joiner, a combining accent
    ['กำลัง', 'กำ'],
    ['ی\u200cیاس', 'ی\u200c'],
    ['a\u0301b', 'a\u0301'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('Avatar', () => {
  // The default radius is half the size: 76 / 2 = 38. The rerender updates the same element, so
  // box stays valid.
  it('is a circle unless a radius is given', () => {
    const { container, rerender } = render(<Avatar name="Ali" size={76} />);
    const box = container.querySelector('.pl-avatar') as HTMLElement;
    expect(box).toHaveStyle({ width: '76px', height: '76px', borderRadius: '38px' });
    rerender(<Avatar name="Ali" size={76} radius={26} />);
    expect(box).toHaveStyle({ borderRadius: '26px' });
  });

  // An empty address counts as none, and 50 × 0.4 gives the 20px.
  it('shows the letter in 0.4 of its size when there is no address', () => {
    render(<Avatar name="Ali" url="" size={50} />);
    expect(screen.getByText('A')).toHaveStyle({ fontSize: '20px' });
  });

  // The load and error events are fired by hand, so no test depends on a real photo. The letter
  // must not show through while the photo is still pending.
  it('shows only its fill until the photo loads, and the letter when it fails', () => {
    const { container } = render(<Avatar name="زهرا" url="https://example.invalid/p.jpg" size={48} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveStyle({ opacity: '0' });
    expect(screen.queryByText('ز')).toBeNull();
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('ز')).toBeInTheDocument();
  });

  it('shows the photo once loaded', () => {
    const { container } = render(<Avatar name="زهرا" url="https://example.invalid/p.jpg" size={48} />);
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('img')).toHaveStyle({ opacity: '1' });
  });
});

describe('HeroHeader', () => {
  it('with a height is that height plus the status bar, with nothing below the content', () => {
    const { container } = render(<HeroHeader height={200}>x</HeroHeader>);
    const hero = container.querySelector('.pl-hero') as HTMLElement;
    // Read from the inline style, because the computed-style wrapper of the test setup would
    // replace the var() with its fallback.
    expect(hero.style.height).toBe('calc(200px + var(--ion-safe-area-top, 0px))');
    expect(hero.style.paddingBottom).toBe('0px');
  });

  it('without a height fits its content with 26 below', () => {
    const { container } = render(<HeroHeader>x</HeroHeader>);
    const hero = container.querySelector('.pl-hero') as HTMLElement;
    // An empty string means that no inline height was set, which leaves the height to the content.
    expect(hero.style.height).toBe('');
    expect(hero.style.paddingBottom).toBe('26px');
  });

  it('draws three rings of radius 90, 140 and 190 in its ring colour at 14 %', () => {
    const { container } = render(<HeroHeader ringColor="#ffffff">x</HeroHeader>);
    const circles = Array.from(container.querySelectorAll('.pl-hero-rings circle'));
    expect(circles.map((c) => c.getAttribute('r'))).toEqual(['90', '140', '190']);
    // On an empty list every() would be true; the radius check before it makes sure there are
    // three circles.
    expect(circles.every((c) => c.getAttribute('stroke-opacity') === '0.14')).toBe(true);
  });
});

describe('RingPainter', () => {
  // Gives the parts in document order, which in SVG is also the painting order: what comes later
  // lies on top of the track.
  const parts = (el: Element) =>
    Array.from(el.querySelectorAll('circle')).map((c) => c.getAttribute('data-part'));
  const props = { color: '#3547e6', trackColor: 'rgba(53, 71, 230, 0.12)', strokeWidth: 7 };

  // With a pathLength of 44 one step is one unit, so a dash of 0.28 and a gap of 0.72 fill exactly
  // one step and repeat 44 times. The opacity 115 / 255 is about 0.451.
  it('idle at 0: the track and 44 ticks of 0.28 of their step, at 45 % opacity', () => {
    const { container } = render(<RingPainter {...props} progress={0} idle />);
    expect(parts(container)).toEqual(['track', 'ticks']);
    const ticks = container.querySelector('[data-part=ticks]')!;
    expect(ticks.getAttribute('pathLength')).toBe('44');
    expect(ticks.getAttribute('stroke-dasharray')).toBe('0.28 0.72');
    expect(Number(ticks.getAttribute('stroke-opacity'))).toBeCloseTo(115 / 255);
  });

  it('at 0.5: a half circle from twelve o’clock', () => {
    const { container } = render(<RingPainter {...props} progress={0.5} idle={false} />);
    expect(parts(container)).toEqual(['track', 'progress']);
    const arc = container.querySelector('[data-part=progress]')!;
    expect(arc.getAttribute('stroke-dasharray')).toBe('0.5 0.5');
    // A circle's stroke starts at three o'clock and runs clockwise. On a path counted as 1, an
    // offset of 0.25 moves the start back a quarter, to twelve, so the half ends at six.
    expect(arc.getAttribute('stroke-dashoffset')).toBe('0.25');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
  });

  it('at 1: a full circle over the track', () => {
    const { container } = render(<RingPainter {...props} progress={1} idle={false} />);
    const arc = container.querySelector('[data-part=progress]')!;
    // A full ring has no dash pattern at all, unlike the half one.
    expect(arc.getAttribute('stroke-dasharray')).toBeNull();
  });

  // A stroke is centred on its radius, so half of it lies outside: 7 / 2 = 3.5 is taken off to
  // keep the ring within its box.
  it('insets the ring by half the stroke', () => {
    const { container } = render(<RingPainter {...props} progress={0} idle={false} />);
    expect((container.querySelector('[data-part=track]') as SVGElement).style.getPropertyValue('r')).toBe(
      'calc(50% - 3.5px)',
    );
  });
});
