export interface Printer {
  /** Opens the system print dialog for the current page. */
  print(): void;
}

export class WebPrinter implements Printer {
  print(): void {
    if (typeof window === 'undefined' || typeof window.print !== 'function') return;
    window.print();
  }
}

export class FakePrinter implements Printer {
  calls = 0;

  print(): void {
    this.calls += 1;
  }
}

let instance: Printer | null = null;

export function getPrinter(): Printer {
  instance ??= new WebPrinter();
  return instance;
}

export function setPrinter(printer: Printer): void {
  instance = printer;
}
