import type { Logger } from '../types';

/** Diagnostics to the console (the web view's log on a phone); nothing of it reaches the customer. */
export class ConsoleLogger implements Logger {
  error(message: string, ...details: unknown[]): void {
    console.error(`[brindlebay] ${message}`, ...details);
  }
  info(message: string, ...details: unknown[]): void {
    console.info(`[brindlebay] ${message}`, ...details);
  }
}
