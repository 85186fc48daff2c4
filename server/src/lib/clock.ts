/** The server's clock in Unix seconds: the unit of every stored time and of the envelope's `time`. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
