/** The host an address names ("greenhouse.example.com:8443"), or the address itself. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}
