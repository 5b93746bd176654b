// The toolkit's chrome: the app frame, the title bar, the content area, the side menu and the
// active-order button. This chunk is fetched right after the first paint (chrome.ts); until it is in,
// the same elements are drawn by the app's own styles (src/ui/plainChrome.css) and upgrade in place.
// Taken from the toolkit's core modules, not its Vue package, whose one module would pull every
// component that any screen uses into the first chunk.
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { afterNextFrame } from '../../platform/firstPaint';
import { setupToolkit } from '../../platform/toolkitSetup';
import { defineTitleBar } from './titleBar';

// In batches, each drawn in a frame of its own, so that the page answers taps and draws the first
// screen's pictures between them. The title bar is one batch: it never shows half plain and half upgraded.
const BATCHES: Array<Array<() => void>> = [
  [defineTitleBar],
  [defineContent, defineSpinner],
  [defineMenu, defineList, defineItem, defineLabel],
  [defineFab, defineFabButton],
];

export async function defineChrome(): Promise<void> {
  setupToolkit();
  for (const [index, batch] of BATCHES.entries()) {
    if (index > 0) await afterNextFrame();
    for (const define of batch) define();
  }
}

export { menuController };
