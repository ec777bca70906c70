import { EmbeddedWebView } from './embedded-web-view';
import { renderInDom } from '../../test-support/render-in-dom';

describe('the embedded web view in the web preview', () => {
  function renderFrame() {
    const { container } = renderInDom(
      <EmbeddedWebView
        source={{ uri: 'http://127.0.0.1:8124/login' }}
        onAddressChange={() => {}}
      />,
    );
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    return frames[0]!;
  }

  it('is a frame named "Brevanto account" that opens the start address', () => {
    const frame = renderFrame();

    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8124/login');
    expect(frame.getAttribute('title')).toBe('Brevanto account');
  });

  // The preview's own address carries the device identifier (?device=).
  it('sends no Referer with the start address', () => {
    expect(renderFrame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('fills the screen body, with no border and no gap below it', () => {
    const frame = renderFrame();
    const style = getComputedStyle(frame);

    expect([style.width, style.height, style.display]).toEqual(['100%', '100%', 'block']);
    expect(style.borderTopWidth === '0px' || style.borderStyle === 'none').toBe(true);
    expect(getComputedStyle(frame.parentElement!).flexGrow).toBe('1');
  });
});
