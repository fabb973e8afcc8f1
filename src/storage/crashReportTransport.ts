/**
 * How crash reports travel on a phone: the crash-report client's own native transport, which
 * keeps a report made without a connection on the device and sends it later.
 */
export const crashReportTransport = undefined;
