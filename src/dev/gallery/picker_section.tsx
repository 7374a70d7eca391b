/*
 * Exercises the wheel pickers: two single wheels, a linked pair, and a picker in a bottom sheet.
 * Apart from the figures wheel, which reports nothing, each picker hands its choice to a state
 * setter, and a label below prints it. The sheet's choice also travels back in as its next
 * starting row.
 */
import { useRef, useState } from 'react';
import { ParamModel } from '../../model/param_model';
import { h, sp } from '../../toolkit/screen';
import { showModalBottomSheet } from '../../toolkit/show_dialog';
import { AppColors } from '../../toolkit/theme';
import { RaisedWidget } from '../../widget_util/raised_widget';
import {
  FixedExtentScrollController,
  MultipleScrollPicker,
  ScrollPicker,
} from '../../widget_util/scroll_picker';
import { SinglePickerWidget } from '../../widget_util/single_picker_widget';
import { Label, Section } from './section';

/**
 * Row i holds 10 + i, so the wheel runs from 10 to 30 and row 5 reads 15.
 */
const speeds = Array.from({ length: 21 }, (_, i) => 10 + i);
const wheels = ['16', '20', '24', '26', '27.5'];
/**
 * One list per entry of wheels, in the same order: wheel '24' is index 2 and gets 1400, 1410 up to
 * 1440. Being mapped from wheels, the outer length follows when a size is added.
 */
const circumferences = wheels.map((_, i) => Array.from({ length: 5 }, (_, j) => 1200 + i * 100 + j * 10));
const figures = [
  new ParamModel('TRIP', 'km', 12.5),
  new ParamModel('ODO', 'km', 1200),
  new ParamModel('TIME', 'hh:mm:ss', 0),
];

export function PickerSection() {
  const [one, setOne] = useState('-');
  const [two, setTwo] = useState('-');
  const [bike, setBike] = useState(0);
  // The ref keeps the first controller for the component's life, so a re-render after a selection
  // passes the same object and not a new one set to row 2.
  const first = useRef(new FixedExtentScrollController(2));
  const style = { color: '#FFFFFF', fontSize: sp(30) };
  return (
    <>
      <Section title="ScrollPicker (numbers) and ScrollPicker (figures)">
        <div style={{ width: 120, height: h(300) }} data-testid="gallery-wheel-box">
          <ScrollPicker
            items={speeds}
            itemExtent={h(100)}
            textStyle={style}
            testId="gallery-wheel"
            label="Speed"
            onSelected={(v, i) => setOne(`${v} (row ${i})`)}
          />
        </div>
        <div style={{ width: 120, height: h(300) }}>
          <ScrollPicker items={figures} itemExtent={h(100)} textStyle={style} label="Figure" />
        </div>
        <Label>
          selected: <span data-testid="gallery-wheel-selected">{one}</span>
        </Label>
      </Section>
      <Section title="MultipleScrollPicker (wheel size, circumference; first wheel starts on row 2)">
        <div style={{ width: '100%', height: h(300) }}>
          <MultipleScrollPicker
            items={[wheels, circumferences]}
            labels={['Wheel size', 'Circumference']}
            itemExtent={h(100)}
            textStyle={style}
            firstController={first.current}
            onSelected={(v, i, j) => setTwo(`${v} (${i}, ${j})`)}
          />
        </div>
        <Label>selected: {two}</Label>
      </Section>
      <Section title="SinglePickerWidget (bottom sheet)">
        <RaisedWidget
          color={AppColors.accent}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() =>
            void showModalBottomSheet({
              // The builder closes over bike from the latest render. After confirming index 2,
              // setBike re-renders the section, and the next sheet opens with initialIndex 2.
              builder: () => (
                <SinglePickerWidget
                  items={['My bike', 'City bike', 'Cargo bike']}
                  initialIndex={bike}
                  onConfirm={setBike}
                />
              ),
            })
          }
        >
          <span style={{ fontSize: 12, color: AppColors.dark }}>Choose a bike</span>
        </RaisedWidget>
        <Label>
          bike: <span data-testid="gallery-bike">{bike}</span>
        </Label>
      </Section>
    </>
  );
}
