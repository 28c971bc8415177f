import { type PickedPicture, type PicturePickerPort } from '../types';

/** The picture picker as the test plays the viewer: it hands back `next`, or nothing (cancel). */
export class FakePicturePicker implements PicturePickerPort {
  next: PickedPicture | undefined;
  opened = 0;

  async pickPicture(): Promise<PickedPicture | undefined> {
    this.opened += 1;
    return this.next;
  }
}
