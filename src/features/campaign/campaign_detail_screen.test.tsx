/*
 * Renders the campaign detail with whole campaign objects and looks for the texts on screen, so
 * record reading, date formatting and section hiding are tested together. The two rendered
 * campaigns are opposites: one fills nearly all sections, the other leaves them out. A table then
 * checks targeting values on their own, without rendering.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { CampaignDetailView, targetText } from './campaign_detail_screen';

/**
 * A string matches an element's whole text, capitals included. The query throws when two elements
 * match, so texts shown twice are counted with getAllByText instead.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the campaign detail', () => {
  it('shows an express campaign with its service description, media, targeting and number', () => {
    renderWithApp(
      <CampaignDetailView
        campaign={{
          _type: 'express',
          title: 'Pagnes wax',
          status: 'active',
          plan_key: 'express',
          created_at: '2024-05-01T23:30:00Z',
          prospect_count: 4.7,
          services: [{ description: 'Offre du mois', media: [{ url: 'https://x/1.jpg' }, { path: 'no' }] }],
          media: [],
          targeting: { countries: ['CD', 'CG'], cities: [], communes: 'Gombe' },
          device_phone: '+243 970 000 001',
        }}
      />,
    );
    expect(shown('Express')).toBe(true);
    expect(shown('Créée le 01/05/2024')).toBe(true);
    expect(shown('Offre du mois')).toBe(true);
    // The campaign's own empty list falls back to its services, where an entry with only a path is
    // not taken: one picture from two entries.
    expect(screen.getAllByLabelText(/^Média/)).toHaveLength(1);
    expect(shown('CD, CG')).toBe(true);
    expect(shown('Gombe')).toBe(true);
    // The plan key appears in the chip and in the Plan row; "Express" of the type chip is a
    // different text.
    expect(screen.getAllByText('express')).toHaveLength(2);
    expect(shown('+243 970 000 001')).toBe(true);
    // 4.7 loses its fraction.
    expect(shown('4')).toBe(true);
    expect(shown('Campagne Express')).toBe(true);
  });

  it('shows a classic campaign without a description, media, targeting or WhatsApp row', () => {
    renderWithApp(
      <CampaignDetailView
        campaign={{
          _type: 'classic',
          name: 'Affiches',
          services: [{ description: 'S' }],
          created_at: 'hier',
        }}
      />,
    );
    expect(shown('Classique')).toBe(true);
    expect(shown('Créée le hier')).toBe(true);
    // A classic campaign does not borrow the description of its first service.
    expect(shown('Description')).toBe(false);
    expect(shown('Médias')).toBe(false);
    expect(shown('Ciblage')).toBe(false);
    expect(shown('WhatsApp')).toBe(false);
    expect(shown('Code')).toBe(false);
    // The plan and the status, each in its chip and in its row.
    expect(screen.getAllByText('—')).toHaveLength(4);
  });

  it.each<[unknown, string]>([
    [['Kinshasa', 'Goma'], 'Kinshasa, Goma'],
    [[], '—'],
    ['Gombe', 'Gombe'],
    ['', '—'],
    [12, '—'],
    [undefined, '—'],
  ])('a targeting value %j reads %s', (value, text) => {
    expect(targetText(value)).toBe(text);
  });
});
