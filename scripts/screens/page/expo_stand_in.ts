// The drawing page mounts the app's root itself; of Expo the app imports only this.
export function registerRootComponent(): never {
  throw new Error('The drawing page mounts the app itself.');
}
