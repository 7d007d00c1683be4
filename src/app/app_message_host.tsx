import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterFirstFrame } from '../platform/lifecycle';
import { AppServices } from '../models/app_services';
import { eventBus } from '../models/events/event_bus';
import { CommonEvent, CommonEventType } from '../models/events/events';
import { HomePage } from './home_page';
import { MessageBarLayer } from './message_bar_layer';
import { barText } from '../models/messages/bar_text';
import { showErrorToast } from '../models/messages/message_bars';

/**
 * Turns error events into error bars, one at a time, a message key in the current locale;
 * errors arriving meanwhile are dropped.
 */
export class ErrorEventGate {
  private showing = false;

  constructor(private readonly show: (message: string) => Promise<void> = showErrorToast) {}

  onCommonEvent(event: CommonEvent): void {
    if (event.type !== CommonEventType.onError || this.showing) return;
    this.showing = true;
    void this.show(barText(event.payload)).finally(() => {
      this.showing = false;
    });
  }
}

/**
 * Shows the home page and hosts the message bars. The bars are placed outside the page
 * stack, so they float above whatever page is on top and stay swipeable while the home page
 * is covered.
 */
export function AppMessageHost() {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const services = AppServices.instance;
    const gate = new ErrorEventGate();
    const subscription = eventBus.on(CommonEvent, (event) => gate.onCommonEvent(event));
    const failure = services.takeStartupFailure();
    if (failure !== undefined) eventBus.fire(new CommonEvent(CommonEventType.onError, failure));
    const cancelFrame = afterFirstFrame(() => {
      if (host.current) services.captureTextEnvironment(host.current);
    });
    return () => {
      cancelFrame();
      subscription.cancel();
      services.disposeServices();
    };
  }, []);

  return (
    <div className="q-message-host" ref={host}>
      <HomePage />
      {createPortal(<MessageBarLayer />, document.body)}
    </div>
  );
}
