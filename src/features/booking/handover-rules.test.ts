/*
 * Calls the inspection form's rules directly, with no screen rendered: how a location's stage is
 * read, how drafts become request entries, and how the general comment is cleaned.
 */
import { generalNote, photoEntries, stageOf, type Draft } from './handover-rules';

const file = { uri: 'file:///1.jpg', name: '1.jpg' };
/**
 * Stands for an uploaded, undamaged photo without a comment. `over` is spread last and wins even
 * with an explicit undefined, which is how a test takes the url away.
 */
const draft = (over: Partial<Draft>): Draft => ({
  key: 1,
  file,
  angle: 'front',
  comment: '',
  issue: false,
  url: '/uploads/files/a.jpg',
  ...over,
});

describe('inspection rules', () => {
  it.each([
    ['pickup', 'pickup'],
    ['return', 'return'],
    ['PICKUP', 'return'],
    ['anything', 'return'],
  ])('stage %s reads as %s', (param, stage) => expect(stageOf(param)).toBe(stage));

  it('sends an empty comment as no comment key at all, and keeps the drafts order', () => {
    const entries = photoEntries([
      draft({ key: 1, url: '/u/1', comment: 'царапина', issue: true }),
      draft({ key: 2, url: '/u/2', angle: 'defect' }),
    ]);
    expect(entries).toEqual([
      { url: '/u/1', angle: 'front', issue: true, comment: 'царапина' },
      { url: '/u/2', angle: 'defect', issue: false },
    ]);
    // toEqual treats a key holding undefined as missing, so the key's absence needs a check of its
    // own.
    expect('comment' in entries[1]).toBe(false);
  });

  it('refuses to build an entry for a photo that was never uploaded', () => {
    expect(() => photoEntries([draft({ url: undefined })])).toThrow();
  });

  it.each([
    ['', undefined],
    ['   \n ', undefined],
    ['  всё на месте ', 'всё на месте'],
  ])('general comment %j is sent as %j', (text, note) => expect(generalNote(text)).toBe(note));
});
