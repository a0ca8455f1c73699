export function keepOfflineCopy(): void {
  // The installed app is its own offline copy.
}
