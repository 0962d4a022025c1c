/** Starts the services of every launch; each reports its own failures and none holds up the start. */
export function startServices(): void {
  // Analytics and install attribution join here once they exist.
}
