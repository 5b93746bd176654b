import type { Component } from 'vue';
import type { App } from '../app';
import type { ScreenCtrl } from '../nav/Navigator';
import type { ParamsOf, StateName } from '../nav/states';

/**
 * A screen's code: its component and how its view model is built from the state's parameters. The
 * screen contract has a file of its own so that screens need not import the registry that loads them.
 */
export interface ScreenModule<N extends StateName = StateName> {
  component: Component;
  create?: (app: App, params: ParamsOf<N>) => ScreenCtrl;
}
