/*
 * Draws the icon, title and description that head a settings row, and a block that uses them as a
 * tappable header over content it shows or hides. The block keeps its open state itself, so it is
 * closed again whenever it is mounted anew.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';

/** A row's icon, title and the description under it. */
export function RowLabel({ icon, title, description }: { icon: ReactNode; title: string; description: string }) {
  // Returned without a wrapper, so the parent must be a flex row: the text then takes the free
  // width and pushes what follows to the end.
  return (
    <>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      </Box>
    </>
  );
}

/** A block whose content shows under its header once the header is tapped; it starts collapsed. */
export function ExpandableSection({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle: string; children: ReactNode }) {
  // Collapsing unmounts `children`, so any value typed there must be kept by the caller.
  const [expanded, setExpanded] = useState(false);
  return (
    <Box>
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, py: 1.5, textAlign: 'left', borderRadius: 1 }}
      >
        <RowLabel icon={icon} title={title} description={subtitle} />
        <ExpandMoreIcon sx={{ transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      {expanded ? (
        <Fade in appear timeout={250}>
          <Box>{children}</Box>
        </Fade>
      ) : (
        <Box />
      )}
    </Box>
  );
}
