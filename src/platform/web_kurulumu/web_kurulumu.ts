/** The web build's offline start. The phone's app is installed and starts offline by itself: nothing to do. */
export function webKurulumunuBaslat(): void {}
