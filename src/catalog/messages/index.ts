/*
 * Ties each message screen component to the factory for its controller. The list needs only the
 * app, while the conversation and the new message also take the navigation parameters, which name
 * the thread, or the type and order to start from.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { MessageNewCtrl } from './MessageNewCtrl';
import MessageNewScreen from './MessageNewScreen.vue';
import { MessagesCtrl } from './MessagesCtrl';
import MessagesScreen from './MessagesScreen.vue';
import { MessageViewCtrl } from './MessageViewCtrl';
import MessageViewScreen from './MessageViewScreen.vue';

export const messagesScreen: ScreenModule = {
  component: MessagesScreen,
  create: (app) => new MessagesCtrl(app),
};

export const messageViewScreen: ScreenModule = {
  component: MessageViewScreen,
  create: (app, params) => new MessageViewCtrl(app, params),
};

export const messageNewScreen: ScreenModule = {
  component: MessageNewScreen,
  create: (app, params) => new MessageNewCtrl(app, params),
};
