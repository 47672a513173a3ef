/** Sets the page's limits for the download bridge's downloads (see download_bridge). */
import type { PdfFetchLimits } from './pdf_fetch';

export interface BridgeLimitsValues {
  /** The window property the bridge reads its limits from. */
  readonly limitsName: string;
  readonly limits: PdfFetchLimits;
}

export default function setBridgeLimits(values: BridgeLimitsValues): void {
  (window as unknown as Record<string, unknown>)[values.limitsName] = values.limits;
}
