/** One labelled figure of the home screen's trip strip. */
export class ParamModel {
  name: string;
  unit: string;
  value: number;

  constructor(name: string, unit: string, value = 0) {
    this.name = name;
    this.unit = unit;
    this.value = value;
  }
}
