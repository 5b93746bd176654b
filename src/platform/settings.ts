// What the platform needs from the build's configuration. Kept apart from the app's configuration record
// so that the platform never depends on the app's own modules.

/** The real-time channel service: the hosted service by key and cluster, or a self-hosted server by host. */
export interface ChannelSettings {
  key: string;
  cluster: string;
  /** A self-hosted server speaking the service's protocol; empty or absent means the hosted service. */
  wsHost?: string;
  wsPort?: number;
  /** Only read with `wsHost`; the hosted service is always reached over TLS. */
  forceTLS?: boolean;
}

export interface PlatformSettings {
  channel: ChannelSettings;
  /**
   * Browsers only: the push socket of the demo backend (ws: or wss: URL without query). Defaults to
   * `/push` on the page's own origin, where the demo backend serves it.
   */
  pushSocketUrl?: string;
}
