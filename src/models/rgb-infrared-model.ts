/** One key of the RGB remote. */
export class InfraredModule {
  id: string;
  /** "0" until learnt, then the gateway's code list as JSON text. */
  h_id: string;
  type: string;
  model: string;
  button: number;
  isPaired: boolean;

  constructor(id: string, type: string, model: string, button: number) {
    // Assigned in declaration order: the stored JSON keeps this field order.
    this.id = id;
    this.h_id = '0';
    this.type = type;
    this.model = model;
    this.button = button;
    this.isPaired = false;
  }
}
