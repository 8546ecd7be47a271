import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { StoreRegistry } from '../../providers/store_registry';
import { renderWithApp } from '../test_support';
import { LineChart } from './line_chart';
import { PieChart } from './pie_chart';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

describe('PieChart', () => {
  it('draws a title for each section above 0 and badges where given', async () => {
    renderWithApp(
      <PieChart
        ariaLabel="توزیع هزینه‌ها"
        height={200}
        holeRadius={40}
        thickness={50}
        gap={2}
        sections={[
          {
            value: 300,
            color: '#2196F3',
            title: '75.0%',
            badge: { text: 'مصالح', color: '#2196F3' },
          },
          {
            value: 0,
            color: '#F44336',
            title: '0.0%',
            badge: { text: 'نیروی کار', color: '#F44336' },
          },
          { value: -5, color: '#FF9800', title: '-1.7%' },
          { value: 100, color: '#9C27B0', title: '25.0%', titleColor: 'black' },
        ]}
      />,
      { registry: noStores },
    );
    const chart = await screen.findByRole('img', { name: 'توزیع هزینه‌ها' });
    expect(chart).toHaveTextContent('75.0%');
    expect(chart).toHaveTextContent('25.0%');
    expect(chart).toHaveTextContent('مصالح');
    for (const hidden of ['0.0%', 'نیروی کار', '-1.7%'])
      expect(chart).not.toHaveTextContent(hidden);
    expect(screen.getByText('25.0%')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(screen.getByText('75.0%')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it.each([true, false])(
    'lists under the chart the labels of a sliver when asked (%s), in their colours',
    async (listCrowdedLabels) => {
      renderWithApp(
        <PieChart
          ariaLabel="توزیع"
          height={200}
          holeRadius={40}
          thickness={50}
          gap={2}
          listCrowdedLabels={listCrowdedLabels}
          sections={[
            {
              value: 990,
              color: '#2196F3',
              title: '99.0%',
              badge: { text: 'مصالح', color: '#2196F3' },
            },
            {
              value: 10,
              color: '#9E9E9E',
              title: '1.0%',
              badge: { text: 'سایر', color: '#9E9E9E' },
            },
          ]}
        />,
        { registry: noStores },
      );
      const chart = await screen.findByRole('img', { name: 'توزیع' });
      expect(chart).toHaveTextContent('99.0%');
      expect(chart).toHaveTextContent('مصالح');
      const list = screen.queryByRole('list');
      if (!listCrowdedLabels) {
        expect(list).toBeNull();
        expect(chart).toHaveTextContent('1.0%');
        return;
      }
      expect(chart).not.toHaveTextContent('1.0%');
      expect(chart).not.toHaveTextContent('سایر');
      expect(list).toHaveTextContent('سایر');
      expect(screen.getByText('1.0%')).toHaveStyle({
        color: 'rgb(255, 255, 255)',
        backgroundColor: 'rgb(158, 158, 158)',
      });
    },
  );
});

describe('LineChart', () => {
  it('renders in place of its stand-in without complaints, also for an empty range', async () => {
    renderWithApp(
      <LineChart
        ariaLabel="روند"
        height={250}
        xCount={3}
        xLabel={(i) => ['فروردین', 'اردیبهشت', 'خرداد'][i]!}
        yMin={0}
        yMax={0}
        borderColor="#37434D"
        series={[
          {
            values: [0, 0, 0],
            color: '#F44336',
            label: 'هزینه‌ها',
            curved: true,
            areaOpacity: 0.3,
            width: 3,
          },
          {
            values: [0, 0, 0],
            color: '#4CAF50',
            label: 'درآمدها',
            curved: true,
            areaOpacity: 0.3,
            width: 3,
          },
        ]}
      />,
      { registry: noStores },
    );
    expect(await screen.findByRole('img', { name: 'روند' })).toBeInTheDocument();
  });
});
