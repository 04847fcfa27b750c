import { Clock } from "./clock";

export class TimeUtil {
  /** Whole milliseconds since 1970-01-01 UTC (the "timestamp" request header). */
  static getTimeStamp(): number {
    return Math.floor(Clock.now());
  }
}
