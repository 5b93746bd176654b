// What a screen opened straight from a link asks for first, sent while that screen's code is still being
// fetched, so that its list and its code arrive side by side instead of one after the other. The screen's
// own request then takes the answer (ApiFactory.sendAhead); a screen not listed here sends its own as usual.
import type { App } from '../app';
import type { ParamsOf, StateName, StateParams } from '../nav/states';

type Ahead<N extends StateName> = (app: App, params: ParamsOf<N>) => void;

const AHEAD: { [N in StateName]?: Ahead<N> } = {
  // A category's first page, as the list asks for it (ProductCtrl.enter reads the id the same way).
  'app.product': (app, params) => {
    const id = String(params.id ?? '');
    if (/^\d+$/.test(id) && Number(id) >= 1)
      app.api.sendAhead(() => app.factories.product.getItems(Number(id), 1));
  },
};

export function sendAhead(app: App, name: StateName, params: StateParams): void {
  (AHEAD[name] as Ahead<StateName> | undefined)?.(app, params as ParamsOf<StateName>);
}
