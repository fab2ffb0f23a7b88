import { describe, expect, it } from 'vitest';

import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import { PhotoListFormState, type PhotoListFormDeps } from './request_form_state';
import { RequestPhotoUploads } from './request_photo_upload';

interface NoteSnapshot {
  readonly note: string;
  readonly photos: readonly MyAssetEntity[];
  readonly submitting: boolean;
}

const photo = (name: string) => ({ fileName: `${name}.jpg` }) as unknown as MyAssetEntity;

/** The smallest form of the kind: a note and up to three photos. */
class NoteForm extends PhotoListFormState<NoteSnapshot> {
  constructor(
    deps: PhotoListFormDeps,
    private readonly send: () => Promise<void>,
  ) {
    super({ note: '', photos: [], submitting: false }, deps, 3);
  }

  setNote(note: string): void {
    this.update({ note });
  }

  submit(): Promise<void> {
    return this.submitChecked(() => null, this.send);
  }
}

function fixture(options: { picked?: MyAssetEntity[]; send?: () => Promise<void> } = {}) {
  const log: string[] = [];
  const uploads = new RequestPhotoUploads({
    uploader: {
      uploadFile: async () => ({ success: false, callBack: null }),
      dispose: () => log.push('uploader disposed'),
    },
    writeTemp: async (name) => name,
    log: () => {},
  });
  const form = new NoteForm(
    {
      uploads,
      pickPhotos: async (room) => {
        log.push(`pick ${room}`);
        return options.picked ?? null;
      },
      openGallery: async () => null,
      overlay: { show: () => {}, showError: () => {}, dismiss: () => {} },
      toast: { show: (text) => log.push(`toast ${text}`), dismissAll: () => {} },
    },
    options.send ?? (async () => {}),
  );
  form.attach();
  return { form, log };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a request form’s shared life', () => {
  it('a send that throws still ends the busy mark, so the parent can try again', async () => {
    const { form } = fixture({
      send: async () => {
        throw new Error('network gone');
      },
    });
    await expect(form.submit()).rejects.toThrow('network gone');
    expect(form.store.state.submitting).toBe(false);
  });

  it.each([
    ['an empty form asks for all three', [], ['a', 'b', 'c', 'd'], 'pick 3', 3],
    ['a form with two asks for one and keeps three of what comes', ['x', 'y'], ['a', 'b'], 'pick 1', 3],
    ['a full form asks for none', ['x', 'y', 'z'], ['a'], null, 3],
  ])('photos: %s', async (_name, held, picked, asked, count) => {
    const { form, log } = fixture({ picked: picked.map(photo) });
    form.store.set({ ...form.store.state, photos: held.map(photo) });
    await form.addPhotos();
    expect(log.filter((line) => line.startsWith('pick'))).toEqual(asked ? [asked] : []);
    expect(form.store.state.photos).toHaveLength(count);
  });

  it('a form closed while the picker was open keeps what it had', async () => {
    const { form } = fixture({ picked: [photo('a')] });
    const adding = form.addPhotos();
    form.dispose();
    await adding;
    form.setNote('late');
    expect(form.store.state).toMatchObject({ note: '', photos: [] });
  });

  it.each([
    ['a closed form lets its uploader go after a turn', false, ['uploader disposed']],
    ['a form attached again in the same turn keeps it', true, []],
  ])('%s', async (_name, reattached, expected) => {
    const { form, log } = fixture();
    form.dispose();
    if (reattached) form.attach();
    await turn();
    expect(log).toEqual(expected);
  });
});
