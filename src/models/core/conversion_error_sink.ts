// Where the registry reports a message item it cannot read. A module of its own, so start-up routes
// the reports to the app's logger without loading the registry, which the first screens do not use.
export type ConversionErrorSink = (message: string, error: unknown) => void;

let sink: ConversionErrorSink = () => {};

/** Start-up routes conversion failures of message items to the app's logger. */
export function setConversionErrorSink(next: ConversionErrorSink): void {
  sink = next;
}

export function reportConversionError(message: string, error: unknown): void {
  sink(message, error);
}
