import { EventBus } from './event_bus';

/** A tag to add to or remove from the home tabs. */
export class UpdateTabEvent {
  constructor(
    /** The tag's id; listeners compare it as text. */
    readonly id: string,
    readonly name: string,
    /** true: add (after removing any tab with the same id); false: only remove. */
    readonly add: boolean,
  ) {}
}

/** The server accepted a request for a verification code. */
export class SendVerifyCodeEvent {
  constructor(readonly text: string = 'sended') {}
}

/** From the tag picker and the keyword chips to the home tabs. */
export const updateTabEventBus = new EventBus();

/** From a successful code request to every resend countdown. */
export const sendVerifyCodeEventBus = new EventBus();
