/*
 * Shows three RadialProgress gauges layered in one 200 px square, with buttons that set them to 0,
 * 50 or 100 percent. The values go straight to the gauges through refs and not through React
 * state, so a tap does not re-render this section.
 */
import { useRef } from 'react';
import { AppColors } from '../../toolkit/theme';
import { RadialProgress, type RadialProgressState } from '../../widget_util/radial_progress';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { Section } from './section';

export function GaugeSection() {
  // The refs are null until the gauges mount, hence the optional calls in set.
  const power = useRef<RadialProgressState>(null);
  const cadence = useRef<RadialProgressState>(null);
  const battery = useRef<RadialProgressState>(null);
  // The fraction runs from 0 to 1; set(0.5) gives power and battery 0.5 and cadence 0.5 * 0.7 =
  // 0.35.
  const set = (f: number) => {
    power.current?.updateProgress(f);
    cadence.current?.updateProgress(f * 0.7);
    battery.current?.updateProgress(f);
  };
  // The battery's inset of 30 leaves 200 - 2 * 30 = 140 px, the same as its width prop, so the two
  // have to change together.
  return (
    <Section title="RadialProgress (motor power, cadence, battery)">
      <div style={{ position: 'relative', width: 200, height: 200 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <RadialProgress
            ref={power}
            width={200}
            startAngle={20}
            sweepAngle={60}
            strokeWidth={25}
            counterClockwise
            colors={['transparent', '#FDD000', '#FF6A00']}
          />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          <RadialProgress
            ref={cadence}
            width={200}
            startAngle={20}
            sweepAngle={60}
            strokeWidth={25}
            counterClockwise={false}
            colors={['transparent', '#00C2FF', '#0066FF']}
          />
        </div>
        <div style={{ position: 'absolute', inset: 30 }}>
          <RadialProgress
            ref={battery}
            width={140}
            startAngle={-172}
            sweepAngle={75}
            strokeWidth={6}
            counterClockwise={false}
            colors={['#27D17F', '#FDD000']}
          />
        </div>
      </div>
      {[0, 0.5, 1].map((f) => (
        <RaisedWidget key={f} color={AppColors.accent} radius={6} height={30} width={56} onTap={() => set(f)}>
          <span style={{ fontSize: 12 }}>{f * 100}%</span>
        </RaisedWidget>
      ))}
    </Section>
  );
}
