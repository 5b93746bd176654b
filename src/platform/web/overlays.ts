// The toolkit's overlay elements (toast, dialog, loader), in a chunk of their own: the first paint shows
// none of them, and the app fetches this chunk once it is idle (preloadOverlays) so that the first toast
// or dialog does not wait for it. Taken from the toolkit's core package rather than its Vue layer, whose
// one module holds every component and would pull all of them into this chunk's parent.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { setupToolkit } from '../toolkitSetup';

setupToolkit();
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
