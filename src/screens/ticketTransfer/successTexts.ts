/** The recipient's address in double quotes; "No email provided" when none was passed. */
export function addressLine(params: { email?: unknown } | undefined): string {
  const email = params?.email;
  return `"${typeof email === 'string' ? email : 'No email provided'}"`;
}
