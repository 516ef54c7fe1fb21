/** The address with every plain-HTTP scheme upgraded to HTTPS (image addresses of the services). */
export function correctUrl(address: string): string {
  return address.replaceAll('http://', 'https://');
}
