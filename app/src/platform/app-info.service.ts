import { inject, Injectable } from '@angular/core';
import { ConstantProvider } from '../services/constant.provider';
import { isNative } from './native';

@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly constants = inject(ConstantProvider);

  /** The installed app's version number; in a browser, the version this build was made as. */
  async version(): Promise<string> {
    if (!isNative()) return this.constants.appVersion;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
