import { indicatorLiveRegion, PageAnnouncement } from './page-announcement';
import { renderInDom } from '../../test-support/render-in-dom';

// On the phone the indicator itself is the live region (see the carousel's tests); the preview has
// a region of its own.
describe('page announcement in the web preview', () => {
  function liveText(container: HTMLElement) {
    const regions = container.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    const [region] = regions;
    expect(region?.getAttribute('aria-live')).toBe('polite');
    return region?.textContent;
  }

  it('leaves the indicator out of it', () => {
    expect(indicatorLiveRegion).toBe('none');
  });

  it('is one region, empty on the first page and then each new page in turn', () => {
    const { container, rerender } = renderInDom(<PageAnnouncement text="Page 1 of 4" />);
    expect(liveText(container)).toBe('');

    rerender(<PageAnnouncement text="Page 2 of 4" />);
    expect(liveText(container)).toBe('Page 2 of 4');
    rerender(<PageAnnouncement text="Page 4 of 4" />);
    expect(liveText(container)).toBe('Page 4 of 4');
    // Back on the first page, that is news too.
    rerender(<PageAnnouncement text="Page 1 of 4" />);
    expect(liveText(container)).toBe('Page 1 of 4');
  });

  it('is out of sight and out of the pointer’s way, but not hidden from a screen reader', () => {
    const { container } = renderInDom(<PageAnnouncement text="Page 1 of 4" />);
    const region = container.querySelector<HTMLElement>('[aria-live]');

    expect(region).not.toBeNull();
    const style = getComputedStyle(region!);
    expect(style.position).toBe('absolute');
    expect([style.width, style.height]).toEqual(['1px', '1px']);
    expect([style.overflowX, style.overflowY]).toEqual(['hidden', 'hidden']);
    expect(style.pointerEvents).toBe('none');
    expect(region!.getAttribute('aria-hidden')).toBeNull();
    expect(region!.closest('[aria-hidden="true"]')).toBeNull();
  });
});
