import { Storage } from '@ionic/storage';

let opening: Promise<Storage> | undefined;

/** The device's key-value store "storage", opened once for the whole app. */
export function openDeviceStore(): Promise<Storage> {
  opening ??= new Storage({ name: 'storage' }).create();
  return opening;
}
