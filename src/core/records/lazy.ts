// Decoders that the first screen does not need are kept out of the first bundle: their module is loaded
// by the first call that reads one of their records, beside that call's request, and held from then on,
// so that every later call reads its answer at once.

export class LazyDecoders<M> {
  private held: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /** The module when it has loaded, else null. */
  now(): M | null {
    return this.held;
  }

  /** The module, loading it on the first ask; a load that failed is tried again on the next ask. */
  get(): Promise<M> {
    this.loading ??= this.load().then(
      (module) => (this.held = module),
      (failed: unknown) => {
        this.loading = null;
        throw failed;
      },
    );
    return this.loading;
  }
}
