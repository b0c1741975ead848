/*
 * Draws the user held in userProvider, a subscription card and a list of entries, and runs the
 * sign-out. The profile and password entries open their screens through the navigator, so this
 * page needs no result from them: a user saved by the profile screen arrives through the shared
 * atom. Signing out is a fixed chain of confirmation, server call, local session, farmer data and
 * finally the welcome route. Standalone, the page also draws the bottom bar and turns its taps
 * into route replacements.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import Description from '@mui/icons-material/Description';
import Edit from '@mui/icons-material/Edit';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { endSession } from '../../../core/services/endSession';
import { resetFarmerData } from '../../../core/state/farmerDataReset';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';
import { BottomNavBar } from '../../../ui/BottomNavBar';
import { AccountEntry } from './AccountEntry';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { plainHttpClientProvider } from './providers/plainHttpClientProvider';
import { endServerSession } from './serverSignOut';
import { SignOutDialog } from './SignOutDialog';

/**
 * One past the last index of BAR_ROUTES, whose entries are 0 to 2. The tap handler relies on this
 * gap, so adding a route to that array without moving this index would make the account entry
 * navigate.
 */
const ACCOUNT_INDEX = 3;
/** What the bar's other entries replace this screen with. */
const BAR_ROUTES = ['/home', '/champs', '/historique'];
const RED = '#D32F2F';

/**
 * Who is signed in, the profile and password screens, and the sign-out. As the home screen's
 * tab it leaves the bottom bar to the home screen, which draws one for all its tabs.
 */
export function AccountPage({ asTab = false }: { asTab?: boolean }) {
  // Subscribes to the atom, so the header redraws when another screen stores a new user. With null
  // it falls back to "Utilisateur" and an empty phone line.
  const user = useAtomValue(userProvider);
  const navigator = useNavigator();
  // The store itself is needed, not one atom's value, because resetFarmerData works on the store
  // it is given.
  const store = useStore();
  const isMounted = useIsMounted();
  const http = useAtomValue(plainHttpClientProvider);

  // Nothing is touched until the dialog has answered. The steps after it share one prefs object,
  // and a rejection in any awaited step ends the chain before the route changes.
  const signOut = async () => {
    const confirmed = await navigator.openDialog<boolean>(() => <SignOutDialog />);
    // Compared strictly with true, so the false sent by the cancel button and a dialog that ends
    // without a value both leave the session as it is.
    if (confirmed !== true) return;
    const prefs = await getPreferences();
    // Called before endSession, which is handed the same prefs. No result is awaited here, so the
    // local sign-out does not wait for the server to answer.
    endServerSession(prefs, http);
    // Awaited so that the farmer data is reset and the welcome route shown only after the stored
    // session has been ended.
    await endSession(prefs);
    resetFarmerData(store);
    // The awaits above leave time for the page to disappear. In that case the session and data are
    // still cleared, and only the navigation is skipped.
    if (isMounted()) navigator.reset('/welcome');
  };

  // A plain function that returns a header element, called inline between the entries, so it has
  // no state or identity of its own.
  const section = (title: string) => (
    <ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700, color: 'text.primary', lineHeight: '40px' }}>
      {title}
    </ListSubheader>
  );

  // As a tab the page fills its parent (100%); standalone it must reach the full viewport height
  // itself, so that the bar sits at the bottom even when the content is short.
  return (
    <Box sx={{ minHeight: asTab ? '100%' : '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 4, pb: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Avatar alt="Photo de profil" sx={{ width: 88, height: 88, bgcolor: '#C8E6C9', color: 'primary.main' }}>
            <Person sx={{ fontSize: 56 }} />
          </Avatar>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mt: 1 }}>{user ? `${user.nom} ${user.prenom}` : 'Utilisateur'}</Typography>
          <Typography color="text.secondary">{user ? `(${user.callingCode}) ${user.phone}` : ''}</Typography>
        </Box>
        <Paper elevation={0} sx={{ bgcolor: 'primary.main', color: '#FFFFFF', p: 2, mt: 3, borderRadius: '16px' }}>
          <Typography>Votre abonnement actuel</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Standard</Typography>
          <Typography sx={{ fontSize: 14 }}>Expire le 21 aout 2026</Typography>
        </Paper>
        <Paper elevation={0} sx={{ mt: 2, borderRadius: '16px' }}>
          <List>
            {section('Compte')}
            <AccountEntry icon={<Edit />} title="Modifié mes informations" onTap={() => void navigator.open({ component: EditProfileScreen })} />
            <AccountEntry icon={<Lock />} title="Changer mon mot de passe" onTap={() => void navigator.open({ component: ChangePasswordScreen })} />
            <AccountEntry icon={<Logout />} title="Se déconnecter" color={RED} onTap={() => void signOut()} />
            {section('Abonnement')}
            <AccountEntry icon={<Autorenew />} title="Renouveler" />
            {section('Politique')}
            <AccountEntry icon={<Description />} title="Conditions d'utilisation" />
            <AccountEntry icon={<PrivacyTip />} title="Politique de confidentialité" />
            <AccountEntry icon={<Info />} title="Version de l’application" trailing="1.00" />
          </List>
        </Paper>
      </Box>
      {!asTab && (
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <BottomNavBar
            selectedIndex={ACCOUNT_INDEX}
            onTap={(index) => {
              // Index 1 gives "/champs", while 3, the account entry, fails the test and leaves the
              // page in place. Without the bound, that tap would pass undefined to replace.
              if (index < BAR_ROUTES.length) navigator.replace(BAR_ROUTES[index]);
            }}
          />
        </Box>
      )}
    </Box>
  );
}
