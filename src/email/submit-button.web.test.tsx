import { act } from 'react';

import { SubmitButton } from './submit-button';
import { renderInDom } from '../../test-support/render-in-dom';

describe('Submit in the web preview', () => {
  function renderButton() {
    const onPress = jest.fn();
    const { container } = renderInDom(<SubmitButton onPress={onPress} />);
    const buttons = [...container.querySelectorAll<HTMLElement>('[role="button"], button')];
    return { container, onPress, buttons };
  }

  // A native button is what the browser activates with Enter and Space; "button" keeps it from
  // submitting any form around it.
  it('is one native button named "Submit", in the tab order', () => {
    const { buttons } = renderButton();

    expect(buttons).toHaveLength(1);
    const [target] = buttons;
    expect(target?.tagName).toBe('BUTTON');
    expect(target?.getAttribute('type')).toBe('button');
    expect(target?.getAttribute('aria-label')).toBe('Submit');
    expect(target?.tabIndex).toBe(0);
  });

  it('draws Paper’s button inside an inert element, so only the target takes focus and presses', () => {
    const { container, buttons } = renderButton();
    const [target] = buttons;

    const picture = target?.querySelector('[inert]');
    expect(picture).not.toBeNull();
    expect(picture?.textContent).toBe('Submit');
    expect(container.querySelectorAll('[inert]')).toHaveLength(1);
    expect(target?.hasAttribute('inert')).toBe(false);
  });

  it('is 4 px taller above and below than its picture, pulled back by as much', () => {
    const { buttons } = renderButton();
    const style = getComputedStyle(buttons[0]!);

    expect([style.paddingTop, style.paddingBottom]).toEqual(['4px', '4px']);
    expect([style.marginTop, style.marginBottom]).toEqual(['-4px', '-4px']);
  });

  it('reports a click on the target, once', () => {
    const { buttons, onPress } = renderButton();

    act(() => buttons[0]!.click());

    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
