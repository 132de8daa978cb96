interface Host {
  readonly box: HTMLElement;
  readonly order: number;
  readonly serial: number;
}

let nextSerial = 1;

/**
 * Where one element is shown when several empty boxes (hosts) offer to show
 * it: in the host of the highest order, and among equal orders the one that
 * came last. The element moves in one step, by appending it to its new host,
 * so it never leaves the document between two hosts; with no host left it
 * waits in a parking box outside the layout (a media element taken out of
 * the document would be paused by the browser).
 */
export class ElementHostStack {
  private hosts: Host[] = [];
  private parking: HTMLElement | null = null;

  constructor(
    readonly element: HTMLElement,
    private readonly doc: Document = element.ownerDocument,
  ) {}

  /** The box holding the element now, null while it is parked or released. */
  get currentHost(): HTMLElement | null {
    return this.top()?.box ?? null;
  }

  /**
   * Offers a host; answers the function that withdraws it. The order is the
   * host's place in the page stack: a host on a page above another has the
   * higher order.
   */
  attach(box: HTMLElement, order: number): () => void {
    const host: Host = { box, order, serial: nextSerial++ };
    this.hosts = [...this.hosts, host];
    this.place();
    return () => {
      if (!this.hosts.includes(host)) return;
      this.hosts = this.hosts.filter((candidate) => candidate !== host);
      this.place();
    };
  }

  /** Puts the element in the document now: in its host, or in the parking box while it has none. */
  park(): void {
    this.place();
  }

  /** Takes the element out of the document and forgets every host. */
  release(): void {
    this.hosts = [];
    this.element.remove();
    this.parking?.remove();
    this.parking = null;
  }

  private top(): Host | undefined {
    let best: Host | undefined;
    for (const host of this.hosts) {
      if (
        best === undefined ||
        host.order > best.order ||
        (host.order === best.order && host.serial > best.serial)
      )
        best = host;
    }
    return best;
  }

  private place(): void {
    const target = this.top()?.box ?? this.parkingBox();
    if (this.element.parentNode !== target) target.appendChild(this.element);
  }

  private parkingBox(): HTMLElement {
    if (this.parking === null || !this.parking.isConnected) {
      const box = this.doc.createElement('div');
      box.dataset.videoParking = 'true';
      box.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
      this.doc.body.appendChild(box);
      this.parking = box;
    }
    return this.parking;
  }
}
