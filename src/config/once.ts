// Lazily built, shared values: the generated configuration builds each record on first use and hands the same
// object to everyone who asks, so records that refer to each other refer to one instance.

/** A getter that calls `build` on its first call and returns that same value ever after. */
export function once<T>(build: () => T): () => T {
  let built: { readonly value: T } | null = null;
  let building = false;
  return () => {
    if (built) return built.value;
    // A record that needs itself while being built would otherwise recurse until the stack overflows.
    if (building) throw new Error('once: the value was requested while it was being built');
    building = true;
    try {
      built = { value: build() };
    } finally {
      building = false;
    }
    return built.value;
  };
}
