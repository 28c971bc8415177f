import { type PickedPicture, type PicturePickerPort } from '../types';

/** The device's picker as the viewer answers it: the test sets what the next choice is. */
export class FakePicturePicker implements PicturePickerPort {
  /** What the viewer picks next; `undefined` cancels. */
  next: PickedPicture | undefined;
  /** How many times the picker was opened. */
  opened = 0;

  async pickPicture(): Promise<PickedPicture | undefined> {
    this.opened += 1;
    return this.next;
  }
}
