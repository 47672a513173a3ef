/** The app's word to a stream of the page (see document_stream): a slice is written, or stop. */
export type StreamControlValues = {
  readonly streamsName: string;
  readonly stream: string;
} & ({ readonly written: number } | { readonly stop: string });

interface _Acknowledgements {
  ack?: (index: number) => void;
  stop?: (reason: string) => void;
}

export default function streamControl(values: StreamControlValues): void {
  const streams = (window as unknown as Record<string, Record<string, _Acknowledgements> | undefined>)[values.streamsName];
  const stream = streams && Object.prototype.hasOwnProperty.call(streams, values.stream) ? streams[values.stream] : undefined;
  if (!stream) return;
  if ('stop' in values) {
    if (typeof stream.stop === 'function') stream.stop(values.stop);
  } else if (typeof stream.ack === 'function') {
    stream.ack(values.written);
  }
}
