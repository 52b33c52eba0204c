import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { objectList, strictInt } from './json';

/** One numbered seat of a class with seat allocation. */
export class Seat {
  constructor(
    readonly seatnum: number,
    readonly taken: boolean,
  ) {}

  /** The seat number must be a JSON integer; the flag is read leniently. */
  static fromJson(json: JsonObject): Seat {
    const seatnum = strictInt(json.seatnum, 'seatnum');
    if (seatnum === null) throw new TypeError('"seatnum" is required');
    return new Seat(seatnum, Utils.safeBool(json.taken) ?? false);
  }

  toJson(): JsonObject {
    return { seatnum: this.seatnum, taken: this.taken };
  }

  /** The seats of a class occurrence, in the server's order; none when the reply has no "result". */
  static async loadSeats(bookedClass: { id: number }): Promise<Seat[]> {
    const reply = await HTTP.get('/v1/booking/classes/seats', { bookingid: bookedClass.id });
    return objectList(reply.result, 'result', Seat.fromJson);
  }
}
