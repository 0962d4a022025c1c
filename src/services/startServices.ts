import { Analytics, InstallAttribution } from '@/services/analytics';

/** Starts the services of every launch; each reports its own failures and none holds up the start. */
export function startServices(): void {
  void Analytics.init();
  InstallAttribution.init();
}
