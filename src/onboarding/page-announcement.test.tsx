import { render, screen } from '@testing-library/react-native';

// On the phone the indicator itself is the live region (see the carousel's tests); the preview has
// a region of its own.
import { indicatorLiveRegion, PageAnnouncement as WebAnnouncement } from './page-announcement.web';

describe('page announcement in the web preview', () => {
  function liveText() {
    const [region, ...others] = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props['aria-live'] === 'polite',
    );
    expect(others).toHaveLength(0);
    return region?.props.children;
  }

  it('leaves the indicator out of it', () => {
    expect(indicatorLiveRegion).toBe('none');
  });

  it('is one region, empty on the first page and then each new page in turn', () => {
    render(<WebAnnouncement text="Page 1 of 4" />);
    expect(liveText()).toBe('');

    screen.rerender(<WebAnnouncement text="Page 2 of 4" />);
    expect(liveText()).toBe('Page 2 of 4');
    screen.rerender(<WebAnnouncement text="Page 4 of 4" />);
    expect(liveText()).toBe('Page 4 of 4');
    // Back on the first page, that is news too.
    screen.rerender(<WebAnnouncement text="Page 1 of 4" />);
    expect(liveText()).toBe('Page 1 of 4');
  });
});
