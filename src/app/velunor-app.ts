import { provide } from '@lit/context';
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { type Provision, provisionContext } from '../core/provision.js';
import { themeStyles } from '../ui/theme.js';
import './root-page.js';

/** The application root: title, theme and locale, the provision, and the one page. */
export class VelunorApp extends LitElement {
  static override styles = [
    themeStyles,
    css`
      :host {
        display: block;
        position: absolute;
        inset: 0;
        overflow: hidden;
        /* The screen: W and H of every size inside are its container units (cqw, cqh), and
           the shape-dependent layouts are container queries on it. Those queries name no
           container: WebKit does not match a name set in another shadow tree. */
        container-type: size;
      }
    `,
  ];

  /** The shared objects; set before the element is connected. */
  @provide({ context: provisionContext })
  @property({ attribute: false })
  provision!: Provision;

  override connectedCallback(): void {
    document.title = 'Velunor';
    document.documentElement.lang = 'en-US';
    // Building the provision creates the eager objects before the root page exists.
    this.provision.build();
    super.connectedCallback();
  }

  override render() {
    return html`<root-page></root-page>`;
  }
}

customElements.define('velunor-app', VelunorApp);

declare global {
  interface HTMLElementTagNameMap {
    'velunor-app': VelunorApp;
  }
}
