import { describe, expect, it } from 'vitest';
import { ErrorEventGate } from './app_message_host';
import { CommonEvent, CommonEventType } from '../models/events/events';
import { PlatformError } from '../platform/channel';
import { stringTables } from '../models/strings/locales';

describe('ErrorEventGate', () => {
  it('shows one bar at a time, a message key in the current locale, and drops errors meanwhile', async () => {
    await stringTables.load({ languageCode: 'en' });
    const shown: string[] = [];
    let hide = () => {};
    const gate = new ErrorEventGate((message) => {
      shown.push(message);
      return new Promise<void>((resolve) => (hide = resolve));
    });
    for (const text of ['first', 'second', 'third']) gate.onCommonEvent(new CommonEvent(CommonEventType.onError, text));
    expect(shown).toEqual(['first']);
    hide();
    await Promise.resolve();
    await Promise.resolve();
    gate.onCommonEvent(new CommonEvent(CommonEventType.onError, new PlatformError('unavailable', 'error_load_gallery')));
    expect(shown).toEqual(['first', 'Could not load your photos']);
  });
});
