/*
 * Renders the ring and line charts inside the app's providers and checks what reaches the page:
 * which labels are drawn, where crowded ones go, and when a placeholder gives way to the drawing.
 * The chart views load lazily, so the tests wait for the "img" role first; the placeholder lacks
 * that role, and checks made before the wait would look at an empty area. The last group switches
 * a tab's context by hand to show that hidden charts stay placeholders.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { screen } from '@testing-library/react';
import type { StoreRegistry } from '../../providers/store_registry';
import { renderWithApp } from '../test_support';
import { LineChart } from './line_chart';
import { PieChart } from './pie_chart';
import { TabShownContext } from '../tab_shown';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

describe('PieChart', () => {
  // Only 300 and 100 survive the filter for values above 0. The titles are plain text handed in,
  // so their percentages are not computed by the chart.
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
    // A section that is filtered out takes its badge along with its title, so the zero section
    // must leave neither text behind.
    for (const hidden of ['0.0%', 'نیروی کار', '-1.7%'])
      expect(chart).not.toHaveTextContent(hidden);
    // An explicit titleColor wins; the 75.0% section gives none and falls back to white.
    expect(screen.getByText('25.0%')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(screen.getByText('75.0%')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  // The small section is 10 of 1000, or 1% of the circle. At the middle radius of 65 px (40 + 50 /
  // 2) that is an arc of about 4 px before the gap, too narrow for its labels.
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
      // Without the option every section counts as placed, so no list is rendered and the sliver's
      // title stays on the ring.
      if (!listCrowdedLabels) {
        expect(list).toBeNull();
        expect(chart).toHaveTextContent('1.0%');
        return;
      }
      // The list is a sibling of the element with the "img" role, not a child, so labels moved
      // there disappear from the chart's own text.
      expect(chart).not.toHaveTextContent('1.0%');
      expect(chart).not.toHaveTextContent('سایر');
      expect(list).toHaveTextContent('سایر');
      // Off the ring the title has no section behind it, so the list paints the section's colour
      // as its background: #9E9E9E is 158 in each channel.
      expect(screen.getByText('1.0%')).toHaveStyle({
        color: 'rgb(255, 255, 255)',
        backgroundColor: 'rgb(158, 158, 158)',
      });
    },
  );
});

describe('LineChart', () => {
  // With yMin and yMax both 0 the view treats the range as flat and draws an axis from 0 to 1 with
  // a single tick at 0. The hooks in test_setup.ts turn console errors and warnings into failures,
  // which covers the "without complaints" part.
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

describe('in a tab not yet shown', () => {
  // The ring is 120 px high and the line chart 150 px, so the placeholders can be told apart by
  // height.
  const ring = (name: string) => (
    <PieChart
      ariaLabel={name}
      height={120}
      holeRadius={20}
      thickness={20}
      sections={[{ value: 1, color: '#2196F3', title: '100.0%' }]}
    />
  );

  const trend = (name: string) => (
    <LineChart
      ariaLabel={name}
      height={150}
      xCount={2}
      xLabel={String}
      yMin={0}
      yMax={1}
      series={[{ values: [0, 1], color: '#2196F3', label: 'خط' }]}
    />
  );

  function Tab() {
    const [shown, setShown] = useState(false);
    return (
      <>
        {ring('حلقه بیرون')}
        {trend('روند بیرون')}
        <TabShownContext value={shown}>
          <button onClick={() => setShown(true)}>نمایش</button>
          {ring('حلقه')}
          {trend('روند')}
        </TabShownContext>
      </>
    );
  }

  it('each chart holds its place, undrawn, and is drawn once the tab shows', async () => {
    const { user, container } = renderWithApp(<Tab />, { registry: noStores });
    // Charts outside any tab are drawn as soon as their code is in; the tab's are not.
    await screen.findByRole('img', { name: 'حلقه بیرون' });
    await screen.findByRole('img', { name: 'روند بیرون' });
    // Both views have loaded by now, so a chart that is still missing is held back by its tab and
    // not by a pending import.
    expect(screen.getAllByRole('img')).toHaveLength(2);
    const places = [...container.querySelectorAll('[aria-busy="true"]')] as HTMLElement[];
    // ChartFallback sets its height through a style sheet class, which leaves the inline style
    // empty; the computed style then supplies the value. The order follows the document, ring
    // first.
    expect(places.map((p) => p.style.height || getComputedStyle(p).height)).toEqual([
      '120px',
      '150px',
    ]);
    await user.click(screen.getByRole('button', { name: 'نمایش' }));
    expect(await screen.findByRole('img', { name: 'حلقه' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'روند' })).toBeInTheDocument();
  });
});
