// @ts-check
// TalkBack's speech rules in the stand-in, each on a small tree committed by hand: what it says,
// what it drops, and when.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FabricStandIn } from './fabric.mjs';
import { TalkBackStandIn } from './talkback.mjs';

/** @typedef {import('./fabric.mjs').ShadowNode} ShadowNode */

function setUp() {
  const clock = { now: 0 };
  const fabric = new FabricStandIn(() => clock.now);
  const talkBack = new TalkBackStandIn(fabric, () => clock.now);
  /** @param {ShadowNode[]} children */
  const commit = (...children) => fabric.uiManager().completeRoot(1, children);
  /** @param {number} ms */
  const wait = (ms) => {
    clock.now += ms;
  };
  const said = () => talkBack.speech.map(({ text }) => text);
  return { clock, fabric, talkBack, commit, wait, said };
}

let nextTag = 1;
/**
 * @param {string} viewName @param {Record<string, unknown>} props @param {ShadowNode[]} children
 * @returns {ShadowNode}
 */
const node = (viewName, props, children = []) => ({
  tag: nextTag++,
  viewName,
  props,
  children,
  instanceHandle: null,
});
/** @param {number} tag @param {string} text @param {Record<string, unknown>} [props] */
const paragraph = (tag, text, props = {}) => ({
  ...node('RCTText', props, text === '' ? [] : [node('RCTRawText', { text })]),
  tag,
});
/** @param {number} tag @param {string} text @param {string} [live] a region whose text lies inside */
const region = (tag, text, live = 'polite') => ({
  ...node('RCTView', { accessibilityLiveRegion: live }, [paragraph(tag + 1000, text)]),
  tag,
});

describe('TalkBack dropping an utterance it is already saying, has queued, or made under 1 s ago', () => {
  it('drops the same text again while it is being said, made over 1 s before, and says it once it has ended', () => {
    const { commit, wait, said, talkBack } = setUp();
    // 22 characters: said for 22 × 80 ms.
    commit(region(1, ''));
    commit(region(1, 'Your changes are saved'));
    wait(1200);
    commit(region(1, ''));
    commit(region(1, 'Your changes are saved'));
    assert.deepEqual(said(), ['Your changes are saved']);
    assert.deepEqual(
      talkBack.voice.unspoken.map(({ text, reason }) => [text, reason]),
      [['Your changes are saved', 'duplicate']],
    );

    wait(22 * 80 - 1200);
    commit(region(1, ''));
    commit(region(1, 'Your changes are saved'));
    assert.deepEqual(said(), ['Your changes are saved', 'Your changes are saved']);
  });

  it('drops the same text as one waiting in the queue', () => {
    const { commit, wait, said, talkBack } = setUp();
    commit(region(1, ''), region(2, ''), region(3, ''));
    commit(region(1, 'A long first message'), region(2, ''), region(3, ''));
    commit(region(1, 'A long first message'), region(2, 'Saved'), region(3, ''));
    commit(region(1, 'A long first message'), region(2, 'Saved'), region(3, 'Saved'));
    wait(5000);
    assert.deepEqual(said(), ['A long first message', 'Saved']);
    assert.equal(talkBack.voice.unspoken.length, 1);
  });

  for (const [ms, heard] of /** @type {const} */ ([
    [999, ['Ok']],
    [1000, ['Ok', 'Ok']],
  ])) {
    it(`a repeat ${ms} ms after a short text, long said, is heard as ${heard.join(' + ')}`, () => {
      const { commit, wait, said } = setUp();
      commit(region(1, ''));
      commit(region(1, 'Ok'));
      wait(ms - 1);
      commit(region(1, ''));
      wait(1);
      commit(region(1, 'Ok'));
      assert.deepEqual(said(), heard);
    });
  }

  it("flags the focused view's own changes too, but not the view taking the focus", () => {
    const { commit, wait, said, talkBack } = setUp();
    const button = (/** @type {string} */ text) =>
      node('RCTView', { accessible: true }, [paragraph(20, text)]);
    commit({ ...button('Next'), tag: 10 });
    const [focused] = talkBack.fabric.find((candidate) => candidate.tag === 10);
    assert.ok(focused);
    talkBack.focus(focused);
    wait(1000);
    commit({ ...button('Done'), tag: 10 });
    wait(200);
    commit({ ...button('Next'), tag: 10 });
    commit({ ...button('Done'), tag: 10 });
    assert.deepEqual(
      talkBack.voice.unspoken.map(({ text, reason }) => [text, reason]),
      [['Done', 'duplicate']],
    );
    // Focused twice, 500 ms after "Next" was last made: read each time, the first cut short.
    wait(500);
    talkBack.focus(focused);
    talkBack.focus(focused);
    assert.deepEqual(said(), ['Next', 'Done', 'Next', 'Next', 'Next']);
    assert.deepEqual(
      talkBack.speech.map(({ interrupted }) => interrupted),
      [false, false, false, true, false],
    );
  });
});

describe('a live region speaking its whole description', () => {
  for (const [name, view, spoken] of /** @type {[string, ShadowNode, string][]} */ ([
    ['an alert paragraph', paragraph(1, 'Wrong', { role: 'alert' }), 'Wrong, Alert'],
    [
      'an image by its label',
      node('RCTView', { accessibilityRole: 'image', accessibilityLabel: 'Page 2 of 4' }),
      'Page 2 of 4, Image',
    ],
    [
      'an image without a name',
      node('RCTView', { accessibilityRole: 'image', accessibilityLabel: '' }),
      'Image, Unlabelled',
    ],
    [
      'a view by the texts inside it',
      node('RCTView', {}, [paragraph(2, 'Saved.'), paragraph(3, 'Undo', { role: 'button' })]),
      'Saved., Undo, Button',
    ],
    [
      'a disabled, selected button and its hint',
      node('RCTView', {
        accessibilityRole: 'button',
        accessibilityLabel: 'Send',
        accessibilityHint: 'Sends the form',
        accessibilityState: { disabled: true, selected: true },
      }),
      'Send, Button, Sends the form, selected, disabled',
    ],
    [
      'a checked box',
      node('RCTView', {
        accessibilityRole: 'checkbox',
        accessibilityLabel: 'Remember me',
        accessibilityState: { checked: true },
      }),
      'Remember me, Check box, checked',
    ],
  ])) {
    it(`${name}: "${spoken}"`, () => {
      const { talkBack, commit, said } = setUp();
      const live = { ...view.props, accessibilityLiveRegion: 'polite' };
      commit({ ...view, props: live, children: [] });
      commit({ ...view, props: live });
      const [shown] = talkBack.fabric.find((candidate) => candidate.tag === view.tag);
      assert.ok(shown);
      assert.equal(talkBack.regionDescription(shown), spoken);
      if (view.children.length > 0) assert.deepEqual(said(), [spoken]);
    });
  }
});

describe('an assertive region interrupting, a polite one queueing', () => {
  it('cuts what is being said and clears the queue for an assertive change; a polite one waits its turn', () => {
    const { commit, wait, said, talkBack } = setUp();
    const three = (/** @type {string[]} */ texts) =>
      commit(
        region(1, texts[0] ?? ''),
        region(2, texts[1] ?? ''),
        region(3, texts[2] ?? '', 'assertive'),
      );
    three(['', '', '']);
    three(['First polite one', '', '']);
    wait(100);
    three(['First polite one', 'Second', '']);
    wait(100);
    three(['First polite one', 'Second', 'Stop']);
    wait(100);
    three(['First polite one', 'Third', 'Stop']);
    wait(5000);
    assert.deepEqual(said(), ['First polite one', 'Stop', 'Third']);
    assert.deepEqual(
      talkBack.speech.map(({ at, until, interrupted }) => [at, until, interrupted]),
      [
        [0, 200, true],
        [200, 200 + 4 * 80, false],
        [200 + 4 * 80, 200 + 4 * 80 + 5 * 80, false],
      ],
    );
    assert.deepEqual(
      talkBack.voice.unspoken.map(({ text, reason }) => [text, reason]),
      [['Second', 'cleared']],
    );
  });

  it('drops a queued change of text or description for a newer one, never a change inside a region', () => {
    const { commit, wait, said } = setUp();
    const tree = (/** @type {string[]} */ texts) =>
      commit(
        region(1, texts[0] ?? ''),
        paragraph(2, texts[1] ?? '', { accessibilityLiveRegion: 'polite' }),
        paragraph(3, texts[2] ?? '', { accessibilityLiveRegion: 'polite' }),
        region(4, texts[3] ?? ''),
      );
    tree(['', '', '', '']);
    tree(['Being said', '', '', '']);
    tree(['Being said', 'Old text', '', '']);
    tree(['Being said', 'Old text', 'New text', '']);
    tree(['Being said', 'Old text', 'New text', 'Inside']);
    tree(['Being said', 'Old text', 'Newer text', 'Inside']);
    wait(10_000);
    assert.deepEqual(said(), ['Being said', 'Inside', 'Newer text']);
  });
});
