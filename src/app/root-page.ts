import { provide } from '@lit/context';
import { css, html, LitElement } from 'lit';
import { query } from 'lit/decorators.js';
import { lightTouchActionCss } from '../core/page-zoom.js';
import { ReminderScheduler, reminderTime } from '../reminder/reminder-scheduler.js';
import type { MessageAreaElement } from '../ui/message-area.js';
import { type MessageArea, messageAreaContext } from '../ui/message-area.js';
import '../ads/banner-slot.js';
import { bandHeight } from '../light/screen-sizes.js';
import '../light/light-screen.js';
import '../ui/message-area.js';
import { unawaited } from '../core/unawaited.js';

/**
 * The one page: the light above the black banner band, and the page's message area.
 *
 * @csspart light - The area the light screen fills.
 * @csspart band - The black band under it that holds the banner.
 * @cssprop --velunor-page-background - What shows where the light draws nothing.
 */
export class RootPage extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: var(--velunor-page-background);
    }
    .light {
      position: relative;
      flex: 1 1 0;
      min-height: 0;
      overflow: hidden;
    }
    .band {
      flex: none;
      min-height: ${bandHeight}px;
      /* The black reaches the screen's bottom edge; the banner stays above a home bar and
         clear of the side cutouts. */
      padding: 0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
      background: #000;
      display: flex;
      align-items: flex-end;
      justify-content: center;
      /* Part of the light: no pinch zooms the page from here. */
      touch-action: ${lightTouchActionCss};
    }
  `;

  /** Made with the page's state; owned by it. */
  readonly reminder = new ReminderScheduler();
  #setUp = false;

  @query('message-area') private messageArea!: MessageAreaElement;

  /** Transient messages at the page's bottom edge, for the screens inside it. */
  @provide({ context: messageAreaContext })
  readonly messages: MessageArea = {
    show: (text, options) => this.messageArea?.show(text, options),
  };

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#setUp) return;
    this.#setUp = true;
    unawaited(this.reminder.scheduleWeekly(reminderTime));
  }

  override render() {
    return html`
      <main class="light" part="light">
        <light-screen></light-screen>
      </main>
      <aside class="band" part="band" aria-label="Advertisement"><banner-slot></banner-slot></aside>
      <message-area></message-area>
    `;
  }
}

customElements.define('root-page', RootPage);

declare global {
  interface HTMLElementTagNameMap {
    'root-page': RootPage;
  }
}
