/*
 * Draws three gallery blocks: chips that each open one panel through showDialog, two panels placed
 * straight in the page, and a chip that raises the busy indicator. The dialog chips share one
 * path, ask, and one result text, so each closing overwrites the answer before it. The inline
 * panels and the indicator never touch that text.
 */
import { useState, type ReactNode } from 'react';
import { showDialog } from '../../toolkit/show_dialog';
import { AppColors } from '../../toolkit/theme';
import { CommonAlertDialog } from '../../widget_util/common_alert_dialog';
import { DialogPage } from '../../widget_util/dialog_page';
import { DialogPermission } from '../../widget_util/dialog_permission';
import { LoadingUtil } from '../../widget_util/loading_util';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { Timers } from '../../toolkit/timers';
import { appContext } from '../../toolkit/context';
import { Label, Section } from './section';

/**
 * Lives outside the component, so unmounting the section does not by itself cancel a pending
 * dismiss.
 */
const timers = new Timers();

function Chip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <RaisedWidget color={AppColors.accent} radius={6} height={30} onTap={onTap} style={{ padding: '0 10px' }}>
      <span style={{ fontSize: 12, color: AppColors.dark }}>{text}</span>
    </RaisedWidget>
  );
}

export function DialogSection() {
  const [result, setResult] = useState('-');
  // String(v) makes any outcome visible: React would draw a bare false, null or undefined as
  // nothing, while the text "false" shows up in the label.
  const ask = (panel: ReactNode, barrierDismissible: boolean) =>
    void showDialog({
      builder: () => panel,
      barrierDismissible,
      barrierColor: AppColors.dialogBackground,
    }).then((v) => setResult(String(v)));
  return (
    <>
      <Section title="Dialogs (result of the last one)">
        <Chip
          text="DialogPage"
          onTap={() => ask(<DialogPage content="Are you sure to quit the app?" />, true)}
        />
        <Chip
          text="DialogPermission"
          onTap={() => ask(<DialogPermission content="Request your camera permission." />, false)}
        />
        <Chip
          text="CommonAlertDialog"
          onTap={() =>
            ask(<CommonAlertDialog content="End the ride?" confirmText="End" cancelText="Go on" />, false)
          }
        />
        <Label>result: {result}</Label>
      </Section>
      <Section title="Dialog panels inline">
        <DialogPage content="A long question that wraps over more than one line inside the panel, pushing the buttons down." />
        <DialogPermission content="OSKELA needs the nearby devices permission." />
      </Section>
      <Section title="Busy indicator (5 taps remove it; closes itself after 3 s)">
        <Chip
          text="showLoading"
          onTap={() => {
            LoadingUtil.instance.showLoading(appContext);
            // Runs three seconds after the tap whether or not the indicator has been tapped away
            // by then.
            timers.after(3000, () => LoadingUtil.instance.dismiss(appContext));
          }}
        />
      </Section>
    </>
  );
}
