import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { BoilerPicture, BoilerSensorPicture } from './boiler';
import { BulbPicture } from './bulb';
import { EnglishFlag, HungaryFlag, RussianFlag, UkraineFlag } from './flags';
import { FuzelLogo, KelvoLogo, OmbrelLogo } from './logos';
import { pictureSize, type PictureProps } from './Picture';
import { layOut } from './wordmark';
import { RoomTempPicture, WarningSign } from './warning';

describe('pictureSize', () => {
  it.each([
    [{}, { width: 120, height: 60 }],
    [{ width: 60 }, { width: 60, height: 30 }],
    [{ height: 30 }, { width: 60, height: 30 }],
    [{ width: 150, height: 50 }, { width: 150, height: 50 }],
  ])('with %p draws %p', (given, drawn) => {
    expect(pictureSize({ width: 120, height: 60 }, given)).toEqual(drawn);
  });
});

// The outer view of a picture: the one that carries its size and what screen readers make of it.
const frameOf = (view: ReturnType<typeof render>) =>
  view.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => node.props.style !== undefined && node.props.accessible !== undefined)[0];

describe('pictures', () => {
  it.each([
    ['KelvoLogo', KelvoLogo, 'Kelvo'],
    ['OmbrelLogo', OmbrelLogo, 'Ombrel'],
    ['FuzelLogo', FuzelLogo, 'Fuzel'],
  ] as [string, ComponentType<PictureProps>, string][])('%s is an image labelled with the brand name', (_, Logo, brand) => {
    render(<Logo width={150} />);
    expect(screen.getByRole('image', { name: brand })).toBeTruthy();
  });

  it.each([
    ['BoilerPicture', BoilerPicture, 160 / 240],
    ['BoilerSensorPicture', BoilerSensorPicture, 260 / 240],
    ['BulbPicture', BulbPicture, 120 / 150],
    ['WarningSign', WarningSign, 1],
    ['RoomTempPicture', RoomTempPicture, 1],
    ['EnglishFlag', EnglishFlag, 1],
    ['RussianFlag', RussianFlag, 1],
    ['UkraineFlag', UkraineFlag, 1],
    ['HungaryFlag', HungaryFlag, 1],
  ] as [string, ComponentType<PictureProps>, number][])('%s is hidden from screen readers and keeps its proportions', (_, Picture, ratio) => {
    const view = render(<Picture height={100} />);
    const frame = frameOf(view);
    expect(frame.props).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants' });
    const { width, height } = StyleSheet.flatten(frame.props.style);
    expect(height).toBe(100);
    expect(width).toBeCloseTo(100 * ratio);
  });

  it('draws a flag 27 × 27 unless told otherwise', () => {
    const { width, height } = StyleSheet.flatten(frameOf(render(<RussianFlag />)).props.style);
    expect([width, height]).toEqual([27, 27]);
  });

  it('refuses a wordmark letter it cannot draw', () => {
    expect(() => layOut('KELVIN')).toThrow('"I"');
  });
});
