export class RoomModel {
  title: string;
  id: string;

  constructor(title: string, id: string) {
    this.title = title;
    this.id = id;
  }

  /** Takes over the fields of a parsed room object. */
  deserializable(input: Partial<RoomModel>): this {
    Object.assign(this, input);
    return this;
  }

  getTitle(): string {
    return this.title;
  }
}
