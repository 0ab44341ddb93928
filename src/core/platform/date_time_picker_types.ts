/**
 * Plain data shapes for picking a time and a date, whose lower and upper bounds are each optional.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DatePickOptions {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}
