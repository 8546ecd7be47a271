import { memo } from 'react';
import { css, type CSSObject } from '@emotion/react';
import styled from '@emotion/styled';
import Checkbox from '@mui/material/Checkbox';
import { appTheme } from '../../ui/theme';

/**
 * One person of the team dialog: MUI's check box with its label, drawn as MUI's labelled
 * check box draws it (the same elements, classes and styles) but without that component and
 * its typography, whose theme and style work per row was most of what opening the dialog
 * costs. The styles below are serialised once, from the app's one fixed theme, for every row.
 */
const rowStyle = css({
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
  marginLeft: -11,
  marginRight: 16,
  '&.Mui-disabled': { cursor: 'default' },
  '& .MuiFormControlLabel-label': {
    '&.Mui-disabled': { color: appTheme.palette.text.disabled },
  },
});

const textStyle = css({ margin: 0, ...(appTheme.typography.body1 as CSSObject) });

const iconStyle = css({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: appTheme.transitions.create('fill', {
    duration: appTheme.transitions.duration.shorter,
  }),
  fill: 'currentColor',
  fontSize: appTheme.typography.pxToRem(24),
});

const RowLabel = styled.label(rowStyle);
const RowText = styled.span(textStyle);
const IconSvg = styled.svg(iconStyle);

/**
 * A check box's icon, named for tests as MUI names its own; the check box hands it a
 * `fontSize`, which is always the one above.
 */
function boxIcon(name: string, path: string) {
  function BoxIcon(_props: { fontSize?: string }) {
    return (
      <IconSvg
        className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium"
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid={import.meta.env.DEV ? `${name}Icon` : undefined}
      >
        <path d={path} />
      </IconSvg>
    );
  }
  return <BoxIcon />;
}

const blankIcon = boxIcon(
  'CheckBoxOutlineBlank',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
);
const tickedIcon = boxIcon(
  'CheckBox',
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);

export interface TeamPersonRowProps {
  id: string;
  label: string;
  ticked: boolean;
  disabled: boolean;
  /** Stable across renders, so that a tick redraws only its own row. */
  onToggle: (id: string, ticked: boolean) => void;
}

export const TeamPersonRow = memo(function TeamPersonRow({
  id,
  label,
  ticked,
  disabled,
  onToggle,
}: TeamPersonRowProps) {
  const state = disabled ? ' Mui-disabled' : '';
  return (
    <RowLabel className={`MuiFormControlLabel-root${state} MuiFormControlLabel-labelPlacementEnd`}>
      <Checkbox
        checked={ticked}
        disabled={disabled}
        icon={blankIcon}
        checkedIcon={tickedIcon}
        onChange={(e) => onToggle(id, e.target.checked)}
      />
      <RowText
        className={`MuiTypography-root MuiTypography-body1 MuiFormControlLabel-label${state}`}
      >
        {label}
      </RowText>
    </RowLabel>
  );
});
