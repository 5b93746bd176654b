// The toolkit's title bar: the chrome's first batch, and what a screen with a button or an icon of the
// toolkit's defines for itself when it is opened before the chrome is in (a deep link). The bar is
// defined as a whole: a button upgraded inside a bar still drawn plainly would take the toolkit's own
// colours and size, and the bar would change under the customer's eyes.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

export function defineTitleBar(): void {
  for (const define of [
    defineApp,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineIcon,
  ])
    define();
}
