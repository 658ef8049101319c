/*
 * Tests the pictures field with an uploader that stores nothing and answers with paths made from
 * the file's name. File choices are imitated by hand-made change events, and the results are read
 * from the field's signals and the uploader's list of sent files. That list separates files
 * refused before sending from those the uploader itself refused.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { PictureUploader, type StoredPicture } from '../../backends/picture-uploader';
import type { EditedPicture } from './good-form';
import { MAX_PICTURES } from './good-writes';
import { PictureFieldComponent } from './picture-field.component';

/** Stores each file under its name; a file named "broken.png" fails as the server would refuse it. */
class NamedUploader extends PictureUploader {
  /**
   * Filled before the failure below, so a file refused by the uploader is listed as well.
   */
  readonly sent: string[] = [];
  async upload(file: Blob): Promise<StoredPicture> {
    const name = (file as File).name;
    this.sent.push(name);
    if (name === 'broken.png') throw new Error('The file is not a picture.');
    return { small: `/s/${name}`, large: `/l/${name}` };
  }
}

const file = (name: string, type = 'image/png', size = 10) =>
  new File([new Uint8Array(size)], name, { type });
/** A change event of a file field holding `files`. */
const chosen = (...files: File[]) => {
  const input = document.createElement('input');
  input.type = 'file';
  // A file input's `files` cannot be filled with a plain array by assignment, so the property is
  // defined on this one element.
  Object.defineProperty(input, 'files', { value: files });
  return { target: input } as unknown as Event;
};
/**
 * Builds the same paths as the uploader, so a file of the same name counts as a duplicate.
 */
const picture = (name: string): EditedPicture => ({ small: `/s/${name}`, large: `/l/${name}` });

describe('the pictures field', () => {
  let uploader: NamedUploader;
  let field: PictureFieldComponent;
  // Cuts the leading '/l/' off, leaving the file's name.
  const names = () => field.pictures().map((p) => p.large.slice(3));

  beforeEach(() => {
    uploader = new NamedUploader();
    TestBed.configureTestingModule({ providers: [{ provide: PictureUploader, useValue: uploader }] });
    const fixture = TestBed.createComponent(PictureFieldComponent);
    // `pictures` is a required input, so it has to be set before anything reads it.
    fixture.componentRef.setInput('pictures', [picture('a.png')]);
    field = fixture.componentInstance;
  });

  it('adds the stored pictures in the order chosen; a refused one is named and the rest go on', async () => {
    await field.add(
      chosen(file('b.png'), file('notes.txt', 'text/plain'), file('broken.png'), file('c.png')),
    );
    expect(names()).toEqual(['a.png', 'b.png', 'c.png']);
    // notes.txt is missing because its type is refused before sending; broken.png was sent and
    // then failed.
    expect(uploader.sent).toEqual(['b.png', 'broken.png', 'c.png']);
    expect(field.problems()).toEqual([
      'notes.txt: Only PNG, JPEG and WebP pictures are taken.',
      'broken.png: The file is not a picture.',
    ]);
    expect(field.uploading()).toBe(0);
  });

  it('refuses a file over 5 MB without sending it, and a picture it holds already', async () => {
    // One byte over the limit: 5 * 1024 * 1024 is 5,242,880.
    await field.add(chosen(file('big.png', 'image/png', 5 * 1024 * 1024 + 1)));
    expect([uploader.sent, field.problems()]).toEqual([[], ['big.png: A picture may be at most 5 MB.']]);
    // The duplicate is found only after its upload, by the path that comes back. The problem of
    // the first choice is gone, since each choice starts a new list.
    await field.add(chosen(file('a.png')));
    expect([names(), field.problems()]).toEqual([['a.png'], ['a.png is among the pictures already.']]);
  });

  it('moves and removes pictures', () => {
    field.pictures.set(['a', 'b', 'c'].map(picture));
    field.move(0, 1);
    expect(names()).toEqual(['b', 'a', 'c']);
    field.move(2, -1);
    expect(names()).toEqual(['b', 'c', 'a']);
    field.remove(1);
    expect(names()).toEqual(['b', 'a']);
  });

  it('takes no more pictures than a good keeps', async () => {
    // Eleven of twelve places are taken, so x.png fits and y.png is not even sent.
    field.pictures.set(Array.from({ length: MAX_PICTURES - 1 }, (_, i) => picture(`p${i}`)));
    await field.add(chosen(file('x.png'), file('y.png')));
    expect(field.pictures()).toHaveLength(MAX_PICTURES);
    expect(uploader.sent).toEqual(['x.png']);
    expect(field.problems()).toEqual([`A good keeps at most ${MAX_PICTURES} pictures.`]);
    expect(field.full()).toBe(true);
  });
});
